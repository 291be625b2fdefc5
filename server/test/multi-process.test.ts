/**
 * Two server processes on one PostgreSQL database serve the same users: a session
 * made on one works on the other, a logout on one is refused on the other, a rate
 * limit counts the attempts made on both, and a kill -9 of one loses no write it
 * acknowledged.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { call, startServerProcess, type ServerProcess } from "./support/server-process.ts";
import { freshStorage, TEST_ENGINE, TEST_JWT_SECRET } from "./support/test-app.ts";

type Auth = { access_token: string; refresh_token: string };

describe(
  "two server processes on one PostgreSQL database",
  { skip: TEST_ENGINE === "postgres" ? false : "needs PostgreSQL" },
  () => {
    let release: () => Promise<void> = async () => undefined;
    let a: ServerProcess;
    let b: ServerProcess;
    const PER_CLIENT = 16;
    const limits = { AUTH_RATE_LIMIT_PER_EMAIL: "4", AUTH_RATE_LIMIT_PER_CLIENT: String(PER_CLIENT) };
    /** Sign-in attempts from this client (the loopback address) so far, on either process. */
    let clientAttempts = 0;
    let killedUser: Auth;

    function signInCall(server: ServerProcess, endpoint: "register" | "login", body: unknown) {
      clientAttempts += 1;
      return call(`${server.url}/api/auth/${endpoint}`, "POST", body);
    }

    before(async () => {
      const storage = await freshStorage();
      release = storage.release;
      const env = { DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl, JWT_SECRET: TEST_JWT_SECRET, ...limits };
      // One after the other, then both at once: the second start finds the schema and content in place.
      a = await startServerProcess(env);
      b = await startServerProcess({ ...env, DATA_DIR: `${storage.dataDir}-b` });
      killedUser = await register(b, "killed@example.org");
    });
    after(async () => {
      for (const server of [a, b]) {
        if (server && server.child.exitCode === null && server.child.signalCode === null) {
          server.child.kill("SIGTERM");
          await server.exited;
        }
      }
      await release();
    });

    async function register(server: ServerProcess, email: string): Promise<Auth> {
      const answer = await signInCall(server, "register", { email, password: "секрет-123" });
      assert.equal(answer.status, 201, JSON.stringify(answer.json));
      return answer.json as Auth;
    }

    it("a session made on one process works on the other, renewal included", async () => {
      const auth = await register(a, "both@example.org");
      const me = await call(`${b.url}/api/users/me`, "GET", undefined, auth.access_token);
      assert.equal(me.status, 200);
      assert.equal((me.json as { email: string }).email, "both@example.org");
      const renewed = await call(`${b.url}/api/auth/refresh`, "POST", { refresh_token: auth.refresh_token });
      assert.equal(renewed.status, 200);
      const saved = await call(
        `${a.url}/api/users/me/saved`,
        "POST",
        { quote_id: "her-001" },
        (renewed.json as Auth).access_token,
      );
      assert.equal(saved.status, 201);
      const list = await call(`${b.url}/api/users/me/saved`, "GET", undefined, auth.access_token);
      assert.deepEqual(
        (list.json as { quote_id: string }[]).map((q) => q.quote_id),
        ["her-001"],
      );
    });

    it("a logout on one process is refused on the other at once", async () => {
      const auth = await register(b, "logout@example.org");
      assert.equal((await call(`${a.url}/api/users/me`, "GET", undefined, auth.access_token)).status, 200, "known to both first");
      assert.equal((await call(`${a.url}/api/auth/logout`, "POST", undefined, auth.access_token)).status, 204);
      assert.equal((await call(`${b.url}/api/users/me`, "GET", undefined, auth.access_token)).status, 401);
      assert.equal((await call(`${b.url}/api/auth/refresh`, "POST", { refresh_token: auth.refresh_token })).status, 401);
    });

    it("a registration race for one address gives one account", async () => {
      const answers = await Promise.all(
        [a, b, a, b].map((server) => signInCall(server, "register", { email: "race@example.org", password: "секрет-123" })),
      );
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 409, 409, 409]);
    });

    it("the per-address limit counts the attempts made on both processes", async () => {
      const servers = [a, b, a, b, a];
      const statuses: number[] = [];
      for (const server of servers) {
        statuses.push((await signInCall(server, "login", { email: "target@example.org", password: "x" })).status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    });

    it("the per-client limit counts the attempts made on both processes", async () => {
      // The attempts of the tests above count as well: every one came from this client.
      let i = 0;
      while (clientAttempts < PER_CLIENT) {
        const server = i % 2 === 0 ? a : b;
        i += 1;
        const answer = await signInCall(server, "login", { email: `client${i}@example.org`, password: "x" });
        assert.equal(answer.status, 401, `attempt ${clientAttempts} of ${PER_CLIENT}`);
      }
      for (const server of [a, b]) {
        const answer = await signInCall(server, "login", { email: "one-more@example.org", password: "x" });
        assert.equal(answer.status, 429, `attempt ${clientAttempts} on ${server.url}`);
      }
    });

    it("a kill -9 of one process loses no write it acknowledged; the other serves them", { timeout: 30_000 }, async () => {
      const auth = killedUser;
      const ids = ["her-001", "her-002", "her-003", "ma-001", "ma-002", "ep-001", "ep-002", "lao-002", "des-001", "veda-001"];
      const acknowledged: string[] = [];
      const saving = (async () => {
        for (const id of ids) {
          try {
            const answer = await call(`${a.url}/api/users/me/saved`, "POST", { quote_id: id }, auth.access_token);
            if (answer.status === 201) acknowledged.push(id);
          } catch {
            return;
          }
        }
      })();
      while (acknowledged.length < 4) await new Promise((resolve) => setTimeout(resolve, 5));
      a.child.kill("SIGKILL");
      await saving;
      assert.equal((await a.exited).signal, "SIGKILL");
      const saved = await call(`${b.url}/api/users/me/saved`, "GET", undefined, auth.access_token);
      const kept = new Set((saved.json as { quote_id: string }[]).map((q) => q.quote_id));
      for (const id of acknowledged) assert.ok(kept.has(id), `${id} was acknowledged and lost`);
    });
  },
);
