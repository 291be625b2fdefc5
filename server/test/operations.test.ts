/**
 * What a host relies on: readiness, a bounded graceful stop on SIGTERM, no
 * acknowledged write lost to a kill -9, the online backup and its restore, and a
 * TERM to `npm start` stopping the server.
 */
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync, copyFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { buildApp } from "../src/app.ts";
import { SQLITE_FILE_NAME } from "../src/db/database.ts";
import { defaultDirs } from "../src/settings.ts";
import { freePort } from "../scripts/pg-cluster.ts";
import { call, startServerProcess, waitForHealth } from "./support/server-process.ts";
import { freshStorage, registerUser, startTestApp, TEST_ENGINE, TEST_JWT_SECRET } from "./support/test-app.ts";

const released: (() => Promise<void>)[] = [];
after(async () => {
  for (const release of released.splice(0)) await release();
});

/** The environment of a server process on a fresh database of the engine under test. */
async function freshServerEnv(): Promise<NodeJS.ProcessEnv> {
  const storage = await freshStorage();
  released.push(storage.release);
  return storage.databaseUrl
    ? { DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl, JWT_SECRET: TEST_JWT_SECRET }
    : { DATA_DIR: storage.dataDir };
}

type Auth = { access_token: string };

describe("readiness", () => {
  it("says whether the database answers; /api/health only that the process does", async () => {
    const t = await startTestApp();
    try {
      const ready = await t.app.inject({ url: "/api/health/ready" });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), { status: "ok", database: "ok" });
      await t.db.close();
      const unready = await t.app.inject({ url: "/api/health/ready" });
      assert.equal(unready.statusCode, 503);
      assert.deepEqual(unready.json(), { status: "unavailable", database: "unreachable", detail: "Сервис временно недоступен" });
      assert.equal((await t.app.inject({ url: "/api/health" })).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe("PostgreSQL settings", () => {
  it("refuse to start without JWT_SECRET, since every process must sign with one key", async () => {
    const t = await startTestApp();
    const settings = { ...t.settings, databaseUrl: "postgres://nobody@127.0.0.1:1/none", jwtSecret: undefined };
    await t.close();
    await assert.rejects(buildApp(settings), /JWT_SECRET/);
  });

  it("name the database that cannot be reached, never its password", async () => {
    const t = await startTestApp();
    const port = await freePort();
    const settings = {
      ...t.settings,
      databaseUrl: `postgres://reader:hunter2-secret@127.0.0.1:${port}/veskaloom`,
      jwtSecret: TEST_JWT_SECRET,
    };
    await t.close();
    const failure = await buildApp(settings).then(
      () => assert.fail("started without a database"),
      (error: Error) => error.message,
    );
    assert.match(
      failure,
      new RegExp(`PostgreSQL at reader@127\\.0\\.0\\.1:${port}/veskaloom \\(DATABASE_URL\\) could not be used`),
    );
    assert.equal(failure.includes("hunter2"), false);
  });
});

describe("SIGTERM", () => {
  it("lets a request in flight finish, closes the database and exits 0", { timeout: 30_000 }, async () => {
    // Real password hashing: a registration takes long enough to be caught in flight.
    const server = await startServerProcess(await freshServerEnv());
    const registration = call(`${server.url}/api/auth/register`, "POST", { email: "late@example.org", password: "секрет-123" });
    await new Promise((resolve) => setTimeout(resolve, 60));
    server.child.kill("SIGTERM");
    const answer = await registration;
    assert.equal(answer.status, 201, server.output());
    assert.deepEqual(await server.exited, { code: 0, signal: null });
    await assert.rejects(fetch(`${server.url}/api/health`), "no longer listening");
  });

  it("exits within SHUTDOWN_TIMEOUT_MS even when a request never finishes", { timeout: 30_000 }, async () => {
    const server = await startServerProcess({ ...(await freshServerEnv()), SHUTDOWN_TIMEOUT_MS: "300" });
    const { port } = new URL(server.url);
    // A request whose body never arrives stays in flight for good.
    const socket = connect(Number(port), "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write("POST /api/auth/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{");
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    server.child.kill("SIGTERM");
    const exit = await server.exited;
    socket.destroy();
    assert.deepEqual(exit, { code: 1, signal: null });
    assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
    assert.match(server.output(), /still unfinished/);
  });
});

describe("kill -9", () => {
  it("loses no write that was acknowledged", { timeout: 60_000 }, async () => {
    const env = await freshServerEnv();
    const first = await startServerProcess(env);
    const auth = (await call(`${first.url}/api/auth/register`, "POST", { email: "kill@example.org", password: "секрет-123" }))
      .json as Auth;
    const ids = ["her-001", "her-002", "her-003", "ma-001", "ma-002", "ep-001", "ep-002", "lao-002", "des-001", "veda-001"];
    const acknowledged: string[] = [];
    // Saves keep coming while the process is killed; only those answered 201 count.
    const saving = (async () => {
      for (const id of ids) {
        try {
          const answer = await call(`${first.url}/api/users/me/saved`, "POST", { quote_id: id }, auth.access_token);
          if (answer.status === 201) acknowledged.push(id);
        } catch {
          return;
        }
      }
    })();
    while (acknowledged.length < 4) await new Promise((resolve) => setTimeout(resolve, 5));
    first.child.kill("SIGKILL");
    await saving;
    assert.equal((await first.exited).signal, "SIGKILL");
    assert.ok(acknowledged.length < ids.length, "the kill came before the last save");

    const second = await startServerProcess(env);
    try {
      const saved = (await call(`${second.url}/api/users/me/saved`, "GET", undefined, auth.access_token)).json as {
        quote_id: string;
      }[];
      const kept = new Set(saved.map((quote) => quote.quote_id));
      for (const id of acknowledged) assert.ok(kept.has(id), `${id} was acknowledged and lost`);
    } finally {
      second.child.kill("SIGTERM");
      await second.exited;
    }
  });
});

describe("npm run backup", { skip: TEST_ENGINE === "sqlite" ? false : "PostgreSQL is backed up with pg_dump" }, () => {
  it("copies the database while the server runs, and the copy restores", { timeout: 60_000 }, async () => {
    const t = await startTestApp();
    const work = mkdtempSync(path.join(tmpdir(), "veskaloom-backup-"));
    released.push(async () => rmSync(work, { recursive: true, force: true }));
    try {
      const user = await registerUser(t.app);
      await t.app.inject({
        method: "POST",
        url: "/api/users/me/saved",
        headers: { authorization: `Bearer ${user.access_token}` },
        payload: { quote_id: "her-001" },
      });
      // Typed in `work`, so a relative FILE lands there.
      const runBackup = () =>
        spawnSync("npm", ["--prefix", defaultDirs.repoDir, "run", "--silent", "backup", "--", "copy.sqlite"], {
          cwd: work,
          env: { ...process.env, DATA_DIR: t.settings.dataDir, DATABASE_URL: "" },
          encoding: "utf8",
        });
      const backup = runBackup();
      assert.equal(backup.status, 0, backup.stderr);
      assert.match(backup.stdout, /1 accounts/);
      const file = path.join(work, "copy.sqlite");
      assert.equal(statSync(file).mode & 0o777, 0o600);
      const again = runBackup();
      assert.notEqual(again.status, 0, "an existing file is never overwritten");
      assert.match(again.stderr, /already exists/);

      // Restore: the copy as the database file of a new data directory.
      const restoredDir = path.join(work, "restored");
      mkdirSync(restoredDir);
      copyFileSync(file, path.join(restoredDir, SQLITE_FILE_NAME));
      writeFileSync(path.join(restoredDir, "jwt-secret"), "a-restored-signing-secret-of-enough-length\n", { mode: 0o600 });
      const restored = await startTestApp({ dataDir: restoredDir });
      try {
        const login = await restored.app.inject({
          method: "POST",
          url: "/api/auth/login",
          payload: { email: user.email, password: user.password },
        });
        assert.equal(login.statusCode, 200);
        const saved = await restored.app.inject({
          url: "/api/users/me/saved",
          headers: { authorization: `Bearer ${login.json().access_token}` },
        });
        assert.deepEqual(
          saved.json().map((q: { quote_id: string }) => q.quote_id),
          ["her-001"],
        );
      } finally {
        await restored.close();
      }
    } finally {
      await t.close();
    }
  });
});

describe(
  "npm start",
  { skip: TEST_ENGINE === "sqlite" ? false : "the same hand-off on every engine; run once, with SQLite" },
  () => {
    it("stops the server when its own process gets TERM, as a process manager sends it", { timeout: 60_000 }, async () => {
      const env = await freshServerEnv();
      const webDir = mkdtempSync(path.join(tmpdir(), "veskaloom-web-"));
      released.push(async () => rmSync(webDir, { recursive: true, force: true }));
      writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Veskaloom</title>");
      const port = await freePort();
      const npm = spawn("npm", ["start"], {
        cwd: defaultDirs.repoDir,
        stdio: "ignore",
        env: {
          ...process.env,
          ...env,
          PORT: String(port),
          WEB_DIR: webDir,
          CONTENT_DIR: path.join(defaultDirs.serverDir, "test/fixtures/content"),
          SEARCH_WORKERS: "0",
          LOG_LEVEL: "warn",
        },
      });
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitForHealth(url, 30_000);
        npm.kill("SIGTERM");
        await new Promise((resolve) => npm.once("exit", resolve));
        const deadline = Date.now() + 10_000;
        let stillAnswering = true;
        while (stillAnswering && Date.now() < deadline) {
          stillAnswering = await fetch(`${url}/api/health`).then(
            () => true,
            () => false,
          );
          if (stillAnswering) await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.equal(stillAnswering, false, "the server kept answering after npm start was stopped");
      } finally {
        if (npm.exitCode === null) npm.kill("SIGKILL");
      }
    });
  },
);

describe("the server test run", { skip: TEST_ENGINE === "sqlite" ? false : "checked once, on the SQLite run" }, () => {
  it("fails and says so when PostgreSQL cannot start, rather than passing on SQLite alone", () => {
    const env: NodeJS.ProcessEnv = { ...process.env, PG_BIN_DIR: path.join(tmpdir(), "veskaloom-no-postgresql") };
    delete env.TEST_DATABASE_URL;
    const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/test.ts"], {
      cwd: defaultDirs.serverDir,
      env,
      encoding: "utf8",
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /PostgreSQL could not start/);
    assert.doesNotMatch(run.stdout, /server tests on/, "no suite ran");
  });
});
