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
