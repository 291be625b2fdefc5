import assert from "node:assert/strict";
import { connect, type AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";
import { column, statement } from "../src/db/statement.ts";
import { clientErrorAnswer } from "../src/http/error-answers.ts";
import { detailOf, registerUser, startTestApp, uniqueEmail, type TestApp } from "./support/test-app.ts";

let t: TestApp;
before(async () => {
  t = await startTestApp({ rateLimit: { perClient: 10_000, perEmail: 10_000, windowMs: 60_000, writesPerUser: 10_000 } });
});
after(() => t.close());

const post = (url: string, payload: unknown) =>
  t.app.inject({ method: "POST", url, payload: payload as Record<string, unknown> });
const countUsers = statement({
  name: "test_count_users",
  sql: "SELECT count(*) AS n FROM users",
  columns: { n: column.integer },
});
const userCount = async () => (await t.db.get(countUsers, {}))?.n ?? 0;

describe("e-mail addresses", () => {
  const invisible: [string, string][] = [
    ["a zero-width space", "reader\u200b@example.org"],
    ["a right-to-left override", "reader\u202e@example.org"],
    ["a NUL", "reader\u0000@example.org"],
    ["a soft hyphen", "rea\u00adder@example.org"],
    ["a line separator", "reader\u2028@example.org"],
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
      assert.deepEqual(JSON.parse(answer.body), { detail });
    });
  }

  it("a request that does not arrive in time: 408 with a Russian detail", () => {
    assert.deepEqual(clientErrorAnswer("ERR_HTTP_REQUEST_TIMEOUT"), { status: 408, detail: "Запрос не пришёл целиком вовремя" });
  });
});
