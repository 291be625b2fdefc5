import assert from "node:assert/strict";
import { randomBytes, scryptSync } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { DEFAULT_SCRYPT_COST } from "../src/auth/passwords.ts";
import { ScryptPool, ScryptQueueFullError } from "../src/auth/scrypt-pool.ts";
import { testStatement } from "./support/test-statement.ts";
import { errorAnswer } from "../src/http/error-answers.ts";
import { detailOf, registerUser, startTestApp, uniqueEmail, type TestApp } from "./support/test-app.ts";

const LENGTH_CASES = (
  JSON.parse(readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/password-lengths.json"), "utf8")) as {
    cases: { case: string; password: string; accepted: boolean }[];
  }
).cases;

const noLimits = { perClient: 10_000, perEmail: 10_000, windowMs: 60_000, writesPerUser: 10_000 };

describe("password length", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ rateLimit: noLimits });
  });
  after(() => t.close());

  // The app's registration form reads the same table, so the two cannot drift apart.
  for (const { case: name, password, accepted } of LENGTH_CASES) {
    it(`${name}: ${accepted ? "accepted" : "too short"}, as the app counts it`, async () => {
      const response = await t.app.inject({
        method: "POST",
        url: "/api/auth/register",
        payload: { email: uniqueEmail(), password },
      });
      if (accepted) {
        assert.equal(response.statusCode, 201, response.body);
      } else {
        assert.equal(response.statusCode, 422);
        assert.equal(detailOf(response), "Пароль должен содержать не менее 6 символов");
      }
    });
  }
});

describe("password hashing", () => {
  let webDir: string;
  before(() => {
    webDir = mkdtempSync(path.join(tmpdir(), "veskaloom-web-"));
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Veskaloom</title>");
    writeFileSync(path.join(webDir, "favicon.ico"), "icon");
  });
  after(() => rmSync(webDir, { recursive: true, force: true }));

  it("a burst of sign-ins at full cost holds up neither static files nor token renewal", async () => {
    const t = await startTestApp({ scryptCost: DEFAULT_SCRYPT_COST, webDir, rateLimit: noLimits });
    try {
      const user = await registerUser(t.app);
      const finished: string[] = [];
      const track = <T>(name: string, work: Promise<T>) => work.then((answer) => (finished.push(name), answer));
      const signIns = Array.from({ length: 12 }, (_, i) =>
        track(
          "sign-in",
          t.app.inject({ method: "POST", url: "/api/auth/login", payload: { email: user.email, password: `wrong-${i}` } }),
        ),
      );
      // Let the sign-ins reach their hashing before the other requests arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const file = track("file", t.app.inject({ url: "/favicon.ico" }));
      const refresh = track(
        "refresh",
        t.app.inject({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token: user.refresh_token } }),
      );
      const [fileAnswer, refreshAnswer] = await Promise.all([file, refresh]);
      assert.equal(fileAnswer.statusCode, 200);
      assert.equal(refreshAnswer.statusCode, 200);
      assert.deepEqual(finished.slice().sort(), ["file", "refresh"], "both answered before any sign-in finished hashing");
      for (const answer of await Promise.all(signIns)) assert.equal(answer.statusCode, 401);
    } finally {
      await t.close();
    }
  });

  it("keeps a bounded queue: beyond it a hash is refused at once, and the answer is 503 with Retry-After", async () => {
    const pool = new ScryptPool(1, 2);
    const options = { N: 1024, r: 8, p: 1 };
    const salt = randomBytes(16);
    try {
      const accepted = [
        pool.derive("a", salt, 32, options),
        pool.derive("b", salt, 32, options),
        pool.derive("c", salt, 32, options),
      ];
      await assert.rejects(pool.derive("d", salt, 32, options), ScryptQueueFullError);
      const keys = await Promise.all(accepted);
      assert.deepEqual(keys[0], scryptSync("a", salt, 32, options), "the same key as Node's own scrypt");
    } finally {
      await pool.close();
    }
    assert.deepEqual(errorAnswer(new ScryptQueueFullError()), {
      status: 503,
      detail: "Сервер занят. Попробуйте через несколько секунд.",
    });
  });

  it("takes clients in turn: one client's burst holds another client's sign-in behind one hash at most", async () => {
    const pool = new ScryptPool(1, 64, 8);
    const options = { N: 1024, r: 8, p: 1 };
    const salt = randomBytes(16);
    const order: string[] = [];
    const run = (owner: string, i: number) =>
      pool.derive(`${owner}${i}`, salt, 32, options, owner).then(() => order.push(`${owner}${i}`));
    try {
      const burst = Array.from({ length: 6 }, (_, i) => run("203.0.113.7", i));
      const other = run("198.51.100.4", 0);
      await Promise.all([...burst, other]);
      assert.equal(order.indexOf("198.51.100.40"), 2, order.join(" "));

      const full = Array.from({ length: 9 }, (_, i) =>
        pool.derive("x", salt, 32, options, "203.0.113.7").catch((error: unknown) => error),
      );
      const settled = await Promise.all(full);
      assert.equal(
        settled.filter((outcome) => outcome instanceof ScryptQueueFullError).length,
        0,
        "one working and eight waiting fit",
      );
      const overflow = Array.from({ length: 10 }, () =>
        pool.derive("x", salt, 32, options, "203.0.113.7").catch((error: unknown) => error),
      );
      const others = pool.derive("y", salt, 32, options, "198.51.100.4");
      assert.equal((await Promise.all(overflow)).filter((outcome) => outcome instanceof ScryptQueueFullError).length, 1);
      assert.ok(Buffer.isBuffer(await others), "another client is still served");
    } finally {
      await pool.close();
    }
  });

  it("accepts hashes stored before, and refuses stored parameters that would cost unbounded memory", async () => {
    const t = await startTestApp({ rateLimit: noLimits });
    try {
      const signIn = (email: string) =>
        t.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "секрет-123" } });
      const salt = randomBytes(16);
      const stored = (N: number) =>
        [
          "scrypt",
          N,
          8,
          1,
          salt.toString("base64url"),
          scryptSync("секрет-123", salt, 32, { N, r: 8, p: 1, maxmem: 2 ** 31 }).toString("base64url"),
        ].join("$");
      const [old, greedy] = [await registerUser(t.app), await registerUser(t.app)];
      const setHash = testStatement<{ hash: string; id: number }>({
        name: "test_set_hash",
        sql: "UPDATE users SET password_hash = :hash WHERE id = :id",
      });
      await t.db.run(setHash, { hash: stored(2 ** 14), id: old.user.id });
      await t.db.run(setHash, { hash: `scrypt$${2 ** 24}$8$1$${salt.toString("base64url")}$AAAA`, id: greedy.user.id });
      assert.equal((await signIn(old.email)).statusCode, 200);
      assert.equal((await signIn(greedy.email)).statusCode, 401);
    } finally {
      await t.close();
    }
  });
});
