import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { Writable } from "node:stream";
import { after, before, describe, it } from "node:test";
import { SignJWT } from "jose";
import { buildApp } from "../src/app.ts";
import { loadSigningSecret } from "../src/auth/signing-secret.ts";
import { SqliteDatabase } from "../src/db/sqlite/sqlite-database.ts";
import { column } from "../src/db/statement.ts";
import { testStatement } from "./support/test-statement.ts";
import { bearer, detailOf, registerUser, startTestApp, uniqueEmail, type TestApp } from "./support/test-app.ts";

const everySession = testStatement({
  name: "test_every_session",
  sql: "SELECT id, user_id, refresh_hash FROM sessions",
  columns: { id: column.text, user_id: column.integer, refresh_hash: column.text },
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let t: TestApp;
before(async () => {
  t = await startTestApp({ rateLimit: { perClient: 1000, perEmail: 1000, windowMs: 60 * MINUTE, writesPerUser: 1000 } });
});
after(() => t.close());

const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "POST", url, payload: payload as Record<string, unknown>, headers });
const me = (token: string) => t.app.inject({ url: "/api/users/me", headers: bearer(token) });

describe("registration", () => {
  it("creates the account and signs it in", async () => {
    const email = `New.Reader.${Date.now()}@Example.org`;
    const response = await post("/api/auth/register", { email, password: "123456", display_name: " Искатель Истины" });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.equal(body.user.email, email);
    assert.equal(body.user.display_name, " Искатель Истины");
    assert.equal(typeof body.access_token, "string");
    assert.ok(body.refresh_token.length >= 22, "at least 128 random bits");
    assert.equal((await me(body.access_token)).json().email, email);
  });

  it("without a name stores none", async () => {
    const { user } = await registerUser(t.app);
    assert.equal(user.display_name, null);
  });

  it("refuses an address that exists in another case", async () => {
    const { email } = await registerUser(t.app);
    const response = await post("/api/auth/register", { email: email.toUpperCase(), password: "секрет-123" });
    assert.equal(response.statusCode, 409);
    assert.equal(detailOf(response), "Пользователь с таким email уже существует");
  });

  const refusals: [string, unknown, number, string][] = [
    ["a malformed e-mail", { email: "not-an-address", password: "123456" }, 422, "Некорректный email"],
    ["an e-mail of spaces", { email: "   ", password: "123456" }, 422, "Некорректный email"],
    ["a short password", { email: uniqueEmail(), password: "12345" }, 422, "Пароль должен содержать не менее 6 символов"],
    ["a missing password", { email: uniqueEmail() }, 422, "Пароль должен содержать не менее 6 символов"],
    ["a numeric password", { email: uniqueEmail(), password: 123456 }, 422, "Пароль должен содержать не менее 6 символов"],
    ["a name that is not text", { email: uniqueEmail(), password: "123456", display_name: 5 }, 422, "Имя должно быть текстом"],
    ["no body at all", undefined, 422, "Некорректный email"],
  ];
  for (const [name, payload, status, detail] of refusals) {
    it(`refuses ${name}`, async () => {
      const response = await post("/api/auth/register", payload);
      assert.equal(response.statusCode, status);
      assert.equal(detailOf(response), detail);
    });
  }

  it("refuses broken JSON and an oversized body with a Russian detail", async () => {
    const broken = await t.app.inject({
      method: "POST",
      url: "/api/auth/register",
      headers: { "content-type": "application/json" },
      payload: '{"email":',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(detailOf(broken), "Некорректный JSON в теле запроса");
    const huge = await post("/api/auth/register", { email: uniqueEmail(), password: "x".repeat(20_000) });
    assert.equal(huge.statusCode, 413);
    assert.equal(detailOf(huge), "Слишком большой запрос");
  });
});

describe("sign-in", () => {
  it("accepts the address in any case", async () => {
    const { email, password } = await registerUser(t.app);
    const response = await post("/api/auth/login", { email: email.toUpperCase(), password });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.email, email);
  });

  it("answers an unknown address exactly like a wrong password", async () => {
    const { email } = await registerUser(t.app);
    const wrong = await post("/api/auth/login", { email, password: "не тот пароль" });
    const unknown = await post("/api/auth/login", { email: uniqueEmail(), password: "не тот пароль" });
    const blank = await post("/api/auth/login", { email: "  ", password: "  " });
    for (const response of [wrong, unknown, blank]) {
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { detail: "Неверный email или пароль" });
    }
  });
});

describe("tokens", () => {
  it("refuse a missing, forged or foreign access token", async () => {
    const { user } = await registerUser(t.app);
    const foreign = await new SignJWT({ sid: "x" })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(String(user.id))
      .setIssuer("veskaloom")
      .setAudience("veskaloom-app")
      .setExpirationTime("15m")
      .sign(new TextEncoder().encode("another-secret-another-secret-another"));
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(
      JSON.stringify({ sub: String(user.id), sid: "x" }),
    ).toString("base64url")}.`;
    for (const headers of [{}, bearer("garbage"), bearer(foreign), bearer(unsigned), { authorization: "Basic abc" }]) {
      const response = await t.app.inject({ url: "/api/users/me", headers });
      assert.equal(response.statusCode, 401);
      assert.equal(detailOf(response), "Требуется авторизация");
    }
  });

  it("live through the lifecycle: expiry, refresh without rotation, logout revoking the session", async () => {
    const { access_token, refresh_token } = await registerUser(t.app);
    assert.equal((await me(access_token)).statusCode, 200);

    t.clock.advance(16 * MINUTE);
    assert.equal((await me(access_token)).statusCode, 401, "expired after 15 minutes");

    const renewed = await post("/api/auth/refresh", { refresh_token });
    assert.equal(renewed.statusCode, 200);
    assert.equal("refresh_token" in renewed.json(), false, "the refresh token is not rotated");
    const fresh = renewed.json().access_token as string;
    assert.equal((await me(fresh)).statusCode, 200);
    assert.equal((await post("/api/auth/refresh", { refresh_token })).statusCode, 200, "and stays valid");

    const logout = await post("/api/auth/logout", undefined, { ...bearer(fresh), "content-type": "application/json" });
    assert.equal(logout.statusCode, 204);
    assert.equal((await me(fresh)).statusCode, 401, "access tokens of the session are refused");
    const afterLogout = await post("/api/auth/refresh", { refresh_token });
    assert.equal(afterLogout.statusCode, 401);
    assert.equal(detailOf(afterLogout), "Сессия истекла. Войдите снова.");
  });

  it("logout ends only its own session", async () => {
    const first = await registerUser(t.app);
    const second = await post("/api/auth/login", { email: first.email, password: first.password });
    await post("/api/auth/logout", undefined, bearer(first.access_token));
    assert.equal((await me(second.json().access_token)).statusCode, 200);
  });

  it("refresh tokens end 30 days after sign-in", async () => {
    const { refresh_token } = await registerUser(t.app);
    t.clock.advance(29 * DAY);
    assert.equal((await post("/api/auth/refresh", { refresh_token })).statusCode, 200);
    t.clock.advance(2 * DAY);
    assert.equal((await post("/api/auth/refresh", { refresh_token })).statusCode, 401);
  });

  it("refresh refuses an unknown or missing token", async () => {
    assert.equal((await post("/api/auth/refresh", { refresh_token: "nope" })).statusCode, 401);
    assert.equal((await post("/api/auth/refresh", {})).statusCode, 422);
  });

  it("logout without a token has nothing to end; with a stale one it asks for renewal", async () => {
    assert.equal((await post("/api/auth/logout")).statusCode, 204);
    assert.equal((await post("/api/auth/logout", undefined, bearer("stale"))).statusCode, 401);
  });

  it("no raw refresh token is stored", async () => {
    const { refresh_token } = await registerUser(t.app);
    const rows = await t.db.all(everySession, {});
    assert.ok(rows.length > 0);
    assert.equal(JSON.stringify(rows).includes(refresh_token), false);
    if (t.db instanceof SqliteDatabase) {
      t.db.connection.pragma("wal_checkpoint(TRUNCATE)");
      assert.equal(readFileSync(t.db.file).includes(Buffer.from(refresh_token)), false);
    }
  });
});

describe("signing secret", () => {
  it("is generated once into the data directory and kept", () => {
    const first = loadSigningSecret(undefined, t.settings.dataDir);
    const second = loadSigningSecret(undefined, t.settings.dataDir);
    assert.deepEqual(first, second);
    assert.ok(first.length >= 32);
  });

  it("refuses a configured secret that is too short", () => {
    assert.throws(() => loadSigningSecret("short", t.settings.dataDir), /JWT_SECRET/);
  });

  it("lets sessions survive a restart", async () => {
    const { access_token } = await registerUser(t.app);
    const { app } = await buildApp({ ...t.settings, logLevel: "silent" });
    const response = await app.inject({ url: "/api/users/me", headers: bearer(access_token) });
    await app.close();
    assert.equal(response.statusCode, 200);
  });
});

describe("rate limits", () => {
  it("stop repeated sign-ins for one address with 429", async () => {
    const limited = await startTestApp({ rateLimit: { perClient: 100, perEmail: 3, windowMs: MINUTE, writesPerUser: 1000 } });
    try {
      const email = uniqueEmail();
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (await limited.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "x" } })).statusCode,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      const other = await limited.app.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: { email: uniqueEmail(), password: "x" },
      });
      assert.equal(other.statusCode, 401, "other addresses are not affected");
      limited.clock.advance(2 * MINUTE);
      const later = await limited.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "x" } });
      assert.equal(later.statusCode, 401, "the window passes");
    } finally {
      await limited.close();
    }
  });

  it("stop one client across sign-in and registration with a Russian detail", async () => {
    const limited = await startTestApp({ rateLimit: { perClient: 2, perEmail: 100, windowMs: MINUTE, writesPerUser: 1000 } });
    try {
      await limited.app.inject({ method: "POST", url: "/api/auth/login", payload: { email: uniqueEmail(), password: "x" } });
      await limited.app.inject({ method: "POST", url: "/api/auth/register", payload: { email: "bad", password: "x" } });
      const third = await limited.app.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: { email: uniqueEmail(), password: "x" },
      });
      assert.equal(third.statusCode, 429);
      assert.equal(detailOf(third), "Слишком много попыток. Попробуйте позже.");
    } finally {
      await limited.close();
    }
  });
});

/** A log stream that keeps what is written to it. */
function capture(): { stream: Writable; text: () => string; lines: () => Record<string, unknown>[] } {
  let output = "";
  const stream = new Writable({
    write(chunk, _encoding, done) {
      output += chunk.toString();
      done();
    },
  });
  return {
    stream,
    text: () => output,
    lines: () =>
      output
        .split("\n")
        .filter((line) => line.trim() !== "")
        .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

describe("logs", () => {
  it("hold one line per request at info: method, path, status and client, never the query string", async () => {
    const log = capture();
    const logged = await startTestApp({ logLevel: "info" }, { logStream: log.stream });
    try {
      const searched = "тайное-слово-поиска";
      await logged.app.inject({ url: `/api/search?q=${encodeURIComponent(searched)}&n=5` });
      await logged.app.inject({ url: `/api/quotes/by-topic?topic=${encodeURIComponent(searched)}` });
      await logged.app.inject({ url: "/api/health" });
      await logged.app.inject({ method: "POST", url: "/api/auth/login", payload: { email: uniqueEmail(), password: "x" } });
      const byRequest = new Map<unknown, Record<string, unknown>[]>();
      for (const line of log.lines().filter((entry) => entry.reqId !== undefined)) {
        byRequest.set(line.reqId, [...(byRequest.get(line.reqId) ?? []), line]);
      }
      assert.equal(byRequest.size, 4);
      for (const lines of byRequest.values()) {
        assert.equal(lines.length, 1, JSON.stringify(lines));
        const [line] = lines as [Record<string, unknown>];
        assert.equal(line.level, 30);
        assert.equal(typeof line.method, "string");
        assert.match(line.path as string, /^\/api\/[a-z/-]+$/);
        assert.equal(typeof line.status, "number");
        assert.equal(line.ip, "127.0.0.1");
      }
      for (const secret of [searched, encodeURIComponent(searched), "q=", "topic="]) {
        assert.equal(log.text().includes(secret), false, `log holds ${secret}`);
      }
    } finally {
      await logged.close();
    }
  });

  it("do not report a provider that is not set up (503) as an error", async () => {
    const log = capture();
    const logged = await startTestApp({ logLevel: "info" }, { logStream: log.stream });
    try {
      const answer = await logged.app.inject({
        method: "POST",
        url: "/api/auth/social",
        payload: { provider: "google", id_token: "x.y.z" },
      });
      assert.equal(answer.statusCode, 503);
      assert.deepEqual(
        log.lines().filter((line) => (line.level as number) >= 50),
        [],
      );
    } finally {
      await logged.close();
    }
  });

  it("carry no password, token or Authorization header", async () => {
    const log = capture();
    const stream = log.stream;
    const logged = await startTestApp({ logLevel: "trace" }, { logStream: stream });
    try {
      const password = "очень-секретный-пароль";
      const email = uniqueEmail();
      const reg = await logged.app.inject({ method: "POST", url: "/api/auth/register", payload: { email, password } });
      const { access_token, refresh_token } = reg.json();
      await logged.app.inject({ url: "/api/users/me", headers: bearer(access_token) });
      await logged.app.inject({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token } });
      await logged.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "wrong-password-1" } });
      await logged.app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(access_token) });
      const output = log.text();
      assert.ok(output.includes("/api/users/me"), "requests are logged");
      for (const secret of [password, "wrong-password-1", access_token, refresh_token, "Bearer"]) {
        assert.equal(output.includes(secret), false, `log holds ${secret.slice(0, 12)}…`);
      }
    } finally {
      await logged.close();
    }
  });
});
