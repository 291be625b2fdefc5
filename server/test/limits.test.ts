import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { LightMyRequestResponse } from "fastify";
import { settingsFromEnv, type RateLimitSettings } from "../src/settings.ts";
import { bearer, registerUser, startTestApp, uniqueEmail, type TestApp } from "./support/test-app.ts";

const MINUTE = 60_000;

function limits(overrides: Partial<RateLimitSettings>): RateLimitSettings {
  return { perClient: 1000, perEmail: 1000, windowMs: MINUTE, writesPerUser: 1000, ...overrides };
}

async function withApp(overrides: Parameters<typeof startTestApp>[0], body: (t: TestApp) => Promise<void>): Promise<void> {
  const t = await startTestApp(overrides);
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

function login(t: TestApp, payload: Record<string, unknown>, from: { remoteAddress?: string; forwardedFor?: string } = {}) {
  return t.app.inject({
    method: "POST",
    url: "/api/auth/login",
    payload,
    ...(from.remoteAddress ? { remoteAddress: from.remoteAddress } : {}),
    headers: from.forwardedFor ? { "x-forwarded-for": from.forwardedFor } : {},
  });
}

/** The limit that refused a request, as its headers describe it. */
function assertDescribesLimit(response: LightMyRequestResponse, name: string, max: number, windowMs: number): void {
  assert.equal(response.statusCode, 429);
  assert.deepEqual(response.json(), { detail: "Слишком много попыток. Попробуйте позже." });
  const retryAfter = Number(response.headers["retry-after"]);
  assert.ok(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= windowMs / 1000, `Retry-After ${retryAfter}`);
  assert.equal(response.headers["ratelimit-limit"], String(max));
  assert.equal(response.headers["ratelimit-remaining"], "0");
  assert.equal(response.headers["ratelimit-reset"], String(retryAfter));
  assert.equal(response.headers["ratelimit-policy"], `${max};w=${windowMs / 1000};comment="${name}"`);
}

describe("sign-in limits", () => {
  it("never refuse the owner's correct password because strangers guessed at the address", async () => {
    await withApp({ rateLimit: limits({ perEmail: 3 }) }, async (t) => {
      const owner = await registerUser(t.app);
      const stranger = { remoteAddress: "203.0.113.7" };
      const statuses: number[] = [];
      for (let i = 0; i < 10; i += 1)
        statuses.push((await login(t, { email: owner.email, password: `guess-${i}` }, stranger)).statusCode);
      assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      const correctFromStranger = await login(t, { email: owner.email, password: owner.password }, stranger);
      assertDescribesLimit(correctFromStranger, "sign-in-address", 3, MINUTE);

      const fromOwnDevice = await login(t, { email: owner.email, password: owner.password }, { remoteAddress: "198.51.100.4" });
      assert.equal(fromOwnDevice.statusCode, 200, fromOwnDevice.body);
    });
  });

  it("describe the per-client limit when it fires, and reset with its window", async () => {
    await withApp({ rateLimit: limits({ perClient: 2, windowMs: 5 * MINUTE }) }, async (t) => {
      await login(t, { email: uniqueEmail(), password: "x" });
      await login(t, { email: uniqueEmail(), password: "x" });
      const refused = await login(t, { email: uniqueEmail(), password: "x" });
      assertDescribesLimit(refused, "sign-in-client", 2, 5 * MINUTE);
      assert.equal(refused.headers["retry-after"], "300");
      t.clock.advance(2 * MINUTE);
      assert.equal((await login(t, { email: uniqueEmail(), password: "x" })).headers["retry-after"], "180");
      t.clock.advance(3 * MINUTE);
      assert.equal((await login(t, { email: uniqueEmail(), password: "x" })).statusCode, 401);
    });
  });
});

describe("the client address behind a proxy", () => {
  it("TRUST_PROXY takes hops or proxy addresses, and is off unless set", () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ["", false],
      ["0", false],
      ["false", false],
      ["1", 1],
      ["2", 2],
      ["127.0.0.1", ["127.0.0.1"]],
      ["10.0.0.0/8, ::1 , loopback", ["10.0.0.0/8", "::1", "loopback"]],
    ];
    for (const [value, expected] of cases)
      assert.deepEqual(settingsFromEnv({ TRUST_PROXY: value }).trustProxy, expected, String(value));
    for (const value of ["true", "proxy.example", "10.0.0.300"]) {
      assert.throws(() => settingsFromEnv({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
    }
  });

  // Each request comes from the proxy at 127.0.0.1; X-Forwarded-For names the client behind it.
  const setups: [string, false | number | string[], boolean][] = [
    ["no proxy trusted: the header is ignored", false, false],
    ["one hop trusted", 1, true],
    ["the proxy's address trusted", ["127.0.0.1"], true],
    ["another address trusted", ["10.9.9.9"], false],
  ];
  for (const [name, trustProxy, separate] of setups) {
    it(`${name}: clients behind it ${separate ? "have buckets of their own" : "share one bucket"}`, async () => {
      await withApp({ trustProxy, rateLimit: limits({ perClient: 2 }) }, async (t) => {
        await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.1" });
        await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.1" });
        const sameClient = await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.1" });
        assert.equal(sameClient.statusCode, 429);
        const otherClient = await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.2" });
        assert.equal(otherClient.statusCode, separate ? 401 : 429);
      });
    });
  }
});

describe("writes by a signed-in user", () => {
  it("are limited per user; reading goes on, and other users are not affected", async () => {
    await withApp({ rateLimit: limits({ writesPerUser: 5 }) }, async (t) => {
      const reader = await registerUser(t.app);
      const other = await registerUser(t.app);
      const write = (token: string, i: number) =>
        t.app.inject({
          method: "POST",
          url: "/api/users/me/saved",
          headers: bearer(token),
          payload: { quote_id: i % 2 ? "her-001" : "des-001" },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) statuses.push((await write(reader.access_token, i)).statusCode);
      assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429]);
      const refused = await write(reader.access_token, 7);
      assertDescribesLimit(refused, "user-writes", 5, MINUTE);
      const push = await t.app.inject({
        method: "POST",
        url: "/api/users/me/push-token",
        headers: bearer(reader.access_token),
        payload: { token: "ExponentPushToken[x]", platform: "android" },
      });
      assert.equal(push.statusCode, 429, "every kind of write counts");
      assert.equal((await t.app.inject({ url: "/api/users/me/saved", headers: bearer(reader.access_token) })).statusCode, 200);
      assert.equal((await write(other.access_token, 0)).statusCode, 201);
      t.clock.advance(MINUTE);
      assert.equal((await write(reader.access_token, 0)).statusCode, 201);
    });
  });
});

describe("IPv6 clients", () => {
  it("count by their /64 network, as one client holds a whole one", async () => {
    await withApp({ trustProxy: 1, rateLimit: limits({ perEmail: 3, perClient: 5 }) }, async (t) => {
      const owner = await registerUser(t.app);
      const statuses: number[] = [];
      for (let i = 1; i <= 5; i += 1) {
        const from = { forwardedFor: `2001:db8:7:42:${i.toString(16)}::${i}` };
        statuses.push((await login(t, { email: owner.email, password: `guess-${i}` }, from)).statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
      const otherNetwork = await login(t, { email: owner.email, password: owner.password }, { forwardedFor: "2001:db8:7:43::1" });
      assert.equal(otherNetwork.statusCode, 200, "the owner, on another network, still signs in");
      // The per-client limit too: two more from the first /64 (any e-mail) use it up.
      await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "2001:db8:7:42::ffff" });
      const sameNetwork = await login(
        t,
        { email: uniqueEmail(), password: "x" },
        { forwardedFor: "2001:0db8:0007:0042:abcd::1" },
      );
      assertDescribesLimit(sameNetwork, "sign-in-client", 5, MINUTE);
    });
  });

  it("an IPv4 address written as IPv6 counts as that IPv4 address", async () => {
    await withApp({ trustProxy: 1, rateLimit: limits({ perClient: 2 }) }, async (t) => {
      await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.9" });
      await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "::ffff:203.0.113.9" });
      assert.equal((await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.9" })).statusCode, 429);
      assert.equal((await login(t, { email: uniqueEmail(), password: "x" }, { forwardedFor: "203.0.113.10" })).statusCode, 401);
    });
  });
});

describe("wrong passwords for one account from many clients", () => {
  /** A clock for the slowdown: records how long each sign-in was held back instead of waiting. */
  function recordedDelays(): { sleep: (ms: number) => Promise<void>; during: (work: () => Promise<unknown>) => Promise<number> } {
    let held = 0;
    return {
      sleep: async (ms) => {
        held += ms;
      },
      during: async (work) => {
        held = 0;
        await work();
        return held;
      },
    };
  }

  it("slow every further sign-in of the account down, more with each, up to a bound, and never lock the owner out", async () => {
    const { sleep, during } = recordedDelays();
    await withApp({ sleep, rateLimit: limits({ perEmail: 3, perClient: 3 }) }, async (t) => {
      const owner = await registerUser(t.app);
      const other = await registerUser(t.app);
      const delays: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        const from = { remoteAddress: `198.18.0.${i + 1}` };
        delays.push(
          await during(async () => {
            const response = await login(t, { email: owner.email, password: `guess-${i}` }, from);
            assert.equal(response.statusCode, 401);
          }),
        );
      }
      assert.ok(
        delays.slice(0, 3).every((ms) => ms === 0),
        `a few typing mistakes cost nothing: ${delays.join(", ")}`,
      );
      assert.ok(delays.filter((ms) => ms > 0).length >= 6, `delays: ${delays.join(", ")}`);
      for (let i = 1; i < delays.length; i += 1) assert.ok(delays[i]! >= delays[i - 1]!, `delays grow: ${delays.join(", ")}`);
      const bound = Math.max(...delays);
      assert.ok(bound <= 10_000, `bounded: ${bound} ms`);
      assert.equal(delays.at(-1), delays.at(-2), "the bound is reached and held");

      let ownerSignIn = { statusCode: 0, body: "" };
      const ownerDelay = await during(async () => {
        ownerSignIn = await login(t, { email: owner.email, password: owner.password }, { remoteAddress: "198.51.100.77" });
      });
      assert.equal(ownerSignIn.statusCode, 200, `slowed, never refused: ${ownerSignIn.body}`);
      assert.ok(ownerDelay <= bound);

      const otherDelay = await during(async () => {
        const response = await login(t, { email: other.email, password: other.password }, { remoteAddress: "198.18.0.1" });
        assert.equal(response.statusCode, 200);
      });
      assert.equal(otherDelay, 0, "another account is not slowed");
    });
  });

  it("count an unknown address the same way, so the delay does not tell which addresses have accounts", async () => {
    const { sleep, during } = recordedDelays();
    await withApp({ sleep }, async (t) => {
      const unknown = uniqueEmail();
      let last = 0;
      for (let i = 0; i < 8; i += 1) {
        last = await during(() => login(t, { email: unknown, password: "x" }, { remoteAddress: `198.18.1.${i + 1}` }));
      }
      assert.ok(last > 0, `the eighth attempt waited ${last} ms`);
    });
  });
});

describe("malformed sign-in bodies", () => {
  const bodies = ['{"email":', "not json", '{"email":"a@b.cc","password":"x",}'];
  for (const url of ["/api/auth/login", "/api/auth/register", "/api/auth/social"]) {
    it(`count against the client's limit on ${url}`, async () => {
      await withApp({ rateLimit: limits({ perClient: bodies.length }) }, async (t) => {
        const statuses: number[] = [];
        for (const payload of [...bodies, bodies[0]!]) {
          const response = await t.app.inject({ method: "POST", url, headers: { "content-type": "application/json" }, payload });
          statuses.push(response.statusCode);
        }
        assert.deepEqual(statuses, [400, 400, 400, 429]);
      });
    });
  }
});
