import assert from "node:assert/strict";
import { connect, createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { describe, it } from "node:test";
import { errorAnswer } from "../src/http/error-answers.ts";
import { bearer, detailOf, registerUser, startTestApp, TEST_ENGINE, uniqueEmail } from "./support/test-app.ts";
import { dropTestSchema, newTestSchema } from "./support/test-postgres.ts";

describe("what the database says, as an answer", () => {
  const cases: [string, Error & { code?: string }, number][] = [
    [
      "PostgreSQL refusing a NUL in text",
      Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), { code: "22021" }),
      422,
    ],
    ["a refused connection", Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" }), 503],
    ["a connection that timed out", Object.assign(new Error("connect ETIMEDOUT"), { code: "ETIMEDOUT" }), 503],
    ["the pool giving up", new Error("timeout exceeded when trying to connect"), 503],
    ["a dropped connection", new Error("Connection terminated unexpectedly"), 503],
    [
      "PostgreSQL shutting down",
      Object.assign(new Error("terminating connection due to administrator command"), { code: "57P01" }),
      503,
    ],
    ["PostgreSQL starting up", Object.assign(new Error("the database system is starting up"), { code: "57P03" }), 503],
    ["too many connections", Object.assign(new Error("sorry, too many clients already"), { code: "53300" }), 503],
    ["a connection failure class", Object.assign(new Error("connection failure"), { code: "08006" }), 503],
    ["anything else", Object.assign(new Error("syntax error"), { code: "42601" }), 500],
  ];
  for (const [name, error, status] of cases) {
    it(`${name}: ${status}`, () => {
      assert.equal(errorAnswer(error).status, status);
    });
  }
});

/** A TCP relay to PostgreSQL that the test can cut, as a network failure or a stopped database would. */
async function relayTo(target: URL): Promise<{ port: number; cut: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    cut: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

describe("PostgreSQL unreachable during requests", { skip: TEST_ENGINE !== "postgres" && "PostgreSQL only" }, () => {
  it("answers 503 with Retry-After, so a proxy tries another process, and never a 500", async () => {
    const { schema, url } = await newTestSchema();
    const target = new URL(url);
    const relay = await relayTo(target);
    const relayed = new URL(url);
    relayed.host = `127.0.0.1:${relay.port}`;
    const t = await startTestApp({ databaseUrl: relayed.toString() });
    try {
      const reader = await registerUser(t.app);
      await relay.cut();
      const requests = [
        { url: "/api/users/me", headers: bearer(reader.access_token) },
        { method: "POST" as const, url: "/api/auth/login", payload: { email: uniqueEmail(), password: "секрет-123" } },
        { url: "/api/users/me/saved", headers: bearer(reader.access_token) },
        { url: "/api/quotes/her-001" },
      ];
      for (const request of requests) {
        const response = await t.app.inject(request);
        assert.equal(response.statusCode, 503, `${request.url}: ${response.body}`);
        assert.equal(detailOf(response), "Сервис временно недоступен");
        const retryAfter = Number(response.headers["retry-after"]);
        assert.ok(Number.isInteger(retryAfter) && retryAfter >= 1, `Retry-After: ${response.headers["retry-after"]}`);
      }
      // Search reads only the index in the process's memory, so it goes on answering.
      const search = await t.app.inject({ url: `/api/search?q=${encodeURIComponent("истина душа")}` });
      assert.equal(search.statusCode, 200, search.body);
    } finally {
      await t.close();
      await relay.cut().catch(() => undefined);
      await dropTestSchema(schema);
    }
  });
});
