import assert from "node:assert/strict";
import { connect, type AddressInfo } from "node:net";
import type { InjectOptions } from "fastify";
import { after, before, describe, it } from "node:test";
import { column } from "../src/db/statement.ts";
import { testStatement } from "./support/test-statement.ts";
import { clientErrorAnswer } from "../src/http/error-answers.ts";
import { settingsFromEnv } from "../src/settings.ts";
import { bearer, detailOf, registerUser, startTestApp, uniqueEmail, type TestApp } from "./support/test-app.ts";

let t: TestApp;
before(async () => {
  t = await startTestApp({ rateLimit: { perClient: 10_000, perEmail: 10_000, windowMs: 60_000, writesPerUser: 10_000 } });
});
after(() => t.close());

const post = (url: string, payload: unknown) =>
  t.app.inject({ method: "POST", url, payload: payload as Record<string, unknown> });
const countUsers = testStatement({
  name: "test_count_users",
  sql: "SELECT count(*) AS n FROM users",
  columns: { n: column.integer },
});
const userCount = async () => (await t.db.get(countUsers, {}))?.n ?? 0;

describe("e-mail addresses", () => {
  const invisible: [string, string][] = [
    ["a zero-width space", "reader\u200b@example.org"],
    ["a right-to-left override", "reader\u202e@example.org"],
    ["a soft hyphen", "rea\u00adder@example.org"],
    ["a line separator", "reader\u2028@example.org"],
    ["a combining grapheme joiner", "rea\u034fder@example.org"],
    ["a variation selector", "reader\ufe00@example.org"],
    ["an emoji variation selector", "reader\ufe0f@example.org"],
    ["a supplementary variation selector", "reader\u{e0100}@example.org"],
    ["a Mongolian free variation selector", "reader\u180b@example.org"],
    ["a Khmer inherent vowel", "reader\u17b4@example.org"],
    ["the Hangul filler", "reader\u3164@example.org"],
    ["the Hangul choseong filler", "reader\u115f@example.org"],
    ["the half-width Hangul filler", "reader\uffa0@example.org"],
    ["the braille blank", "reader\u2800@example.org"],
  ];
  for (const [name, email] of invisible) {
    it(`refuses one holding ${name}`, async () => {
      const response = await post("/api/auth/register", { email, password: "секрет-123" });
      assert.equal(response.statusCode, 422);
      assert.equal(detailOf(response), "Некорректный email");
    });
  }

  const lookalikes: [string, (local: string) => string, (local: string) => string][] = [
    ["the Kelvin sign", (local) => `k${local}@example.org`, (local) => `\u212a${local}@example.org`],
    ["full-width letters", (local) => `ab${local}@example.org`, (local) => `\uff41\uff42${local}@example.org`],
    ["a composed and a decomposed letter", (local) => `\u00e9${local}@example.org`, (local) => `e\u0301${local}@example.org`],
  ];
  for (const [name, plain, variant] of lookalikes) {
    it(`compares addresses after NFKC: ${name} cannot make a second account, and opens the first`, async () => {
      const local = `.${Date.now()}.${Math.random().toString(36).slice(2)}`;
      const owner = await registerUser(t.app, { email: plain(local) });
      const second = await post("/api/auth/register", { email: variant(local), password: "другой-пароль" });
      assert.equal(second.statusCode, 409);
      const signIn = await post("/api/auth/login", { email: variant(local), password: owner.password });
      assert.equal(signIn.statusCode, 200);
      assert.equal(signIn.json().user.id, owner.user.id);
    });
  }

  it("refuses ill-formed text (a lone surrogate) with 422 and stores nothing", async () => {
    const before = await userCount();
    for (const body of [
      `{"email":"a\\ud800@example.org","password":"секрет-123"}`,
      `{"email":"${uniqueEmail()}","password":"секрет-123","display_name":"\\udc00"}`,
      `{"email":"${uniqueEmail()}","password":"секрет\\ud83d-123"}`,
      `{"email":"${uniqueEmail()}","password":"секрет-123","\\ud800":1}`,
    ]) {
      const response = await t.app.inject({
        method: "POST",
        url: "/api/auth/register",
        headers: { "content-type": "application/json" },
        payload: body,
      });
      assert.equal(response.statusCode, 422, body);
      assert.equal(detailOf(response), "Текст в запросе содержит недопустимые символы");
    }
    assert.equal(await userCount(), before);
    const paired = await post("/api/auth/register", {
      email: uniqueEmail(),
      password: "секрет-123",
      display_name: "Читатель 📚",
    });
    assert.equal(paired.statusCode, 201, "a whole astral character is fine");
  });
});

describe("display names", () => {
  const refused: [string, string][] = [
    ["a right-to-left override", "Анна\u202e"],
    ["a bell (a control character)", "Анна\u0007"],
    ["a zero-width space", "Ан\u200bна"],
    ["the Hangul filler alone", "\u3164"],
    ["the braille blank alone", "\u2800"],
    ["a variation selector after a letter", "Анна\ufe0f"],
  ];
  for (const [name, displayName] of refused) {
    it(`refuses one holding ${name}, and creates no account`, async () => {
      const before = await userCount();
      const response = await post("/api/auth/register", {
        email: uniqueEmail(),
        password: "секрет-123",
        display_name: displayName,
      });
      assert.equal(response.statusCode, 422);
      assert.equal(detailOf(response), "Имя содержит недопустимые символы");
      assert.equal(await userCount(), before);
    });
  }

  it("keeps emoji, with their variation selectors and joiners", async () => {
    for (const displayName of ["Читатель 📚", "Анна ❤️", "👨\u200d👩\u200d👧 Семья", "Jürgen Habermas-Fan"]) {
      const { user } = await registerUser(t.app, { display_name: displayName });
      assert.equal(user.display_name, displayName);
    }
  });
});

describe("the NUL character", () => {
  let token: string;
  before(async () => {
    token = (await registerUser(t.app)).access_token;
  });

  // Every place where text from outside reaches a statement: bodies, path parameters, queries.
  const requests: [string, () => InjectOptions][] = [
    ["a quote id in the path", () => ({ url: "/api/quotes/ant%00001" })],
    ["an author slug", () => ({ url: "/api/authors/la%00o" })],
    ["an author slug, for the author's quotes", () => ({ url: "/api/authors/la%00o/quotes" })],
    ["a topic", () => ({ url: "/api/quotes/by-topic?topic=%D0%B8%D1%81%D1%82%D0%B8%D0%BD%D0%B0%00" })],
    ["a search", () => ({ url: "/api/search?q=%00" })],
    ["a section", () => ({ url: "/api/search?q=x&section=a%00" })],
    [
      "the e-mail of a sign-in",
      () => ({ method: "POST", url: "/api/auth/login", payload: { email: "a\u0000@b.cc", password: "x" } }),
    ],
    [
      "the e-mail of a registration",
      () => ({
        method: "POST",
        url: "/api/auth/register",
        payload: { email: "reader\u0000@example.org", password: "секрет-123" },
      }),
    ],
    [
      "the display name of a registration",
      () => ({
        method: "POST",
        url: "/api/auth/register",
        payload: { email: uniqueEmail(), password: "секрет-123", display_name: "\u0000" },
      }),
    ],
    ["a refresh token", () => ({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token: "a\u0000" } })],
    [
      "a saved quote's id",
      () => ({ method: "POST", url: "/api/users/me/saved", headers: bearer(token), payload: { quote_id: "her\u0000001" } }),
    ],
    ["a removed quote's id", () => ({ method: "DELETE", url: "/api/users/me/saved/her%00001", headers: bearer(token) })],
    [
      "a push token",
      () => ({
        method: "POST",
        url: "/api/users/me/push-token",
        headers: bearer(token),
        payload: { token: "ExponentPushToken[\u0000]", platform: "android" },
      }),
    ],
    [
      "a key of a body",
      () => ({ method: "POST", url: "/api/auth/login", payload: { "\u0000": 1, email: "a@b.cc", password: "x" } }),
    ],
  ];
  for (const [name, request] of requests) {
    it(`in ${name} is refused with 422 before any statement sees it`, async () => {
      const before = await userCount();
      const response = await t.app.inject(request());
      assert.equal(response.statusCode, 422, response.body);
      assert.equal(detailOf(response), "Текст в запросе содержит недопустимые символы");
      assert.equal(await userCount(), before);
    });
  }
});

/** Sends raw bytes to a listening server and reads the answer until the server closes. */
function rawRequest(port: number, text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      const [head = "", body = ""] = received.split("\r\n\r\n");
      resolve({ status: Number(head.split(" ")[1]), headers: head.toLowerCase(), body });
    });
    socket.end(text);
  });
}

describe("errors of the HTTP layer", () => {
  let port: number;
  before(async () => {
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    port = (t.app.server.address() as AddressInfo).port;
  });

  const malformed: [string, string, number, string][] = [
    [
      "headers too large",
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Filler: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "Слишком большие заголовки запроса",
    ],
    ["a malformed request line", "NONSENSE\r\n\r\n", 400, "Некорректный запрос"],
    ["a malformed header", "GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n", 400, "Некорректный запрос"],
    ["HTTP/1.1 without a Host header", "GET /api/health HTTP/1.1\r\nConnection: close\r\n\r\n", 400, "Некорректный запрос"],
    [
      "a body over the limit",
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 99999999\r\nConnection: close\r\n\r\n{}`,
      413,
      "Слишком большой запрос",
    ],
  ];
  for (const [name, request, status, detail] of malformed) {
    it(`${name}: ${status} with a Russian detail as JSON`, async () => {
      const answer = await rawRequest(port, request);
      assert.equal(answer.status, status);
      assert.match(answer.headers, /content-type: application\/json/);
      assert.match(answer.headers, /x-content-type-options: nosniff/);
      assert.deepEqual(JSON.parse(answer.body), { detail });
    });
  }

  it("a request that does not arrive in time: 408 with a Russian detail", () => {
    assert.deepEqual(clientErrorAnswer("ERR_HTTP_REQUEST_TIMEOUT"), { status: 408, detail: "Запрос не пришёл целиком вовремя" });
  });
});

/**
 * Writes the start of a request and leaves the connection open, adding `trickle`
 * (one byte at a time) while it lasts, until the server answers and closes.
 */
function unfinishedRequest(
  port: number,
  text: string,
  trickle: string,
  signal: AbortSignal,
): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    // A server that never answers must not hold the suite up past the test's own timeout.
    signal.addEventListener("abort", () => socket.destroy());
    let received = "";
    let sent = 0;
    const drip = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++] ?? "");
    }, 50);
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      clearInterval(drip);
      const [head = "", body = ""] = received.split("\r\n\r\n");
      resolve({ status: Number(head.split(" ")[1]), headers: head.toLowerCase(), body });
    });
    socket.write(text);
  });
}

describe("requests that do not arrive in time", () => {
  let slow: TestApp;
  let port: number;
  before(async () => {
    slow = await startTestApp({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    await slow.app.listen({ port: 0, host: "127.0.0.1" });
    port = (slow.app.server.address() as AddressInfo).port;
  });
  after(() => slow.close());

  const cases: [string, string, string][] = [
    ["headers that never end", "GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n", ""],
    [
      "a body that is announced and never sent",
      "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n",
      "",
    ],
    [
      "a body that trickles in a byte at a time",
      "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n",
      `{"email":"${"a".repeat(15_000)}`,
    ],
  ];
  for (const [name, start, trickle] of cases) {
    it(`${name}: 408 with a Russian detail, and the connection is closed`, { timeout: 10_000 }, async (context) => {
      const answer = await unfinishedRequest(port, start, trickle, context.signal);
      assert.equal(answer.status, 408);
      assert.match(answer.headers, /content-type: application\/json/);
      assert.match(answer.headers, /x-content-type-options: nosniff/);
      assert.deepEqual(JSON.parse(answer.body), { detail: "Запрос не пришёл целиком вовремя" });
    });
  }

  it("the timeouts are settings, the headers' shorter than the whole request's", () => {
    const defaults = settingsFromEnv({});
    assert.equal(defaults.requestTimeoutMs, 30_000);
    assert.equal(defaults.headersTimeoutMs, 10_000);
    const set = settingsFromEnv({ REQUEST_TIMEOUT_MS: "5000", HEADERS_TIMEOUT_MS: "2000" });
    assert.deepEqual([set.requestTimeoutMs, set.headersTimeoutMs], [5000, 2000]);
    assert.throws(() => settingsFromEnv({ REQUEST_TIMEOUT_MS: "5000", HEADERS_TIMEOUT_MS: "6000" }), /HEADERS_TIMEOUT_MS/);
    assert.throws(() => settingsFromEnv({ REQUEST_TIMEOUT_MS: "0" }), /REQUEST_TIMEOUT_MS/);
  });
});
