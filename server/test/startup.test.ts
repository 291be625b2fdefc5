import assert from "node:assert/strict";
import Database from "better-sqlite3";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { buildApp } from "../src/app.ts";
import { SqliteDatabase } from "../src/db/sqlite/sqlite-database.ts";
import { explainOpenFailure } from "../src/db/sqlite/startup-checks.ts";
import { column } from "../src/db/statement.ts";
import { testStatement } from "./support/test-statement.ts";
import { settingsFromEnv, type Settings } from "../src/settings.ts";
import { FIXTURE_CONTENT, registerUser, startTestApp } from "./support/test-app.ts";

const made: string[] = [];
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-start-"));
  made.push(dir);
  return dir;
}

function settingsFor(dir: string): Settings {
  return {
    ...settingsFromEnv({}),
    dataDir: dir,
    contentDir: FIXTURE_CONTENT,
    webDir: path.join(dir, "no-web-build"),
    logLevel: "silent",
    scryptCost: { N: 1024, r: 8, p: 1 },
    searchWorkers: 0,
  };
}

/** Starts a server on `dir` and hands back why it refused to start. */
async function startFailure(dir: string): Promise<string> {
  try {
    const { app } = await buildApp(settingsFor(dir));
    await app.close();
  } catch (error) {
    return (error as Error).message;
  }
  return assert.fail("the server started");
}

/** These are the embedded engine's file checks, whichever engine the suite runs on. */
const ON_SQLITE = { databaseUrl: undefined, jwtSecret: undefined };

const databaseFile = (dir: string) => path.join(dir, "veskaloom.sqlite");

describe("a database the server cannot use stops the start with the file's name and a remedy", () => {
  const cases: [string, (file: string) => void, RegExp][] = [
    [
      "a file that is not a database",
      (file) => writeFileSync(file, "these are someone's notes, not a database\n".repeat(200)),
      /is not a SQLite database.*Move that file away/,
    ],
    [
      "a malformed database",
      (file) => {
        const db = new Database(file);
        db.exec("CREATE TABLE quotes (x); CREATE TABLE users (y); PRAGMA user_version = 1;");
        db.exec(`INSERT INTO quotes VALUES ('${"x".repeat(5000)}')`);
        db.close();
        const bytes = readFileSync(file);
        bytes.fill(0x5a, 100, bytes.length);
        writeFileSync(file, bytes);
      },
      /malformed.*Restore it from a backup/,
    ],
    [
      "a database of a newer server",
      (file) => {
        const db = new Database(file);
        db.exec("CREATE TABLE quotes (x); CREATE TABLE users (y); PRAGMA user_version = 99;");
        db.close();
      },
      /schema version 99.*newer Veskaloom server.*Run the newer server/,
    ],
    [
      "another program's database",
      (file) => {
        const db = new Database(file);
        db.exec("CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL); INSERT INTO invoices (total) VALUES (12.5);");
        db.close();
      },
      /is not a Veskaloom database \(it holds the tables invoices\).*point DATA_DIR at another folder/,
    ],
  ];
  for (const [name, prepare, remedy] of cases) {
    it(name, async () => {
      const dir = dataDir();
      prepare(databaseFile(dir));
      const before = readFileSync(databaseFile(dir));
      const message = await startFailure(dir);
      assert.ok(message.includes(databaseFile(dir)), message);
      assert.match(message, remedy);
      assert.deepEqual(readFileSync(databaseFile(dir)), before, "the file is left as it was");
    });
  }

  // Permissions do not hold the superuser back, so these are judged from the errors the system gives.
  const refusals: [string, { code: string; message: string }, RegExp][] = [
    [
      "a read-only folder",
      { code: "EACCES", message: "permission denied" },
      /not writable.*point DATA_DIR at a folder it may write to/,
    ],
    ["a read-only file system", { code: "EROFS", message: "read-only file system" }, /not writable/],
    [
      "an unwritable file",
      { code: "SQLITE_READONLY", message: "attempt to write a readonly database" },
      /cannot be written.*writable by the user/,
    ],
    [
      "a folder SQLite cannot open",
      { code: "SQLITE_CANTOPEN", message: "unable to open database file" },
      /must exist and be writable/,
    ],
  ];
  for (const [name, error, remedy] of refusals) {
    it(name, () => {
      const message = explainOpenFailure(
        Object.assign(new Error(error.message), { code: error.code }),
        "/srv/data/veskaloom.sqlite",
      ).message;
      assert.match(message, /\/srv\/data/);
      assert.match(message, remedy);
    });
  }

  // The header and the schema read well; what breaks is a page that only loading the content reads:
  // the index of quote ids.
  for (const table of ["sqlite_autoindex_quotes_1"]) {
    it(`a database whose page of ${table} is damaged behind a readable header`, async () => {
      const dir = dataDir();
      const { app } = await buildApp(settingsFor(dir));
      await app.close();
      const file = databaseFile(dir);
      const db = new Database(file);
      const pageSize = db.pragma("page_size", { simple: true }) as number;
      const rootPage = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = ?").pluck().get(table) as number;
      db.close();
      const bytes = readFileSync(file);
      bytes.fill(0x5a, (rootPage - 1) * pageSize, rootPage * pageSize);
      writeFileSync(file, bytes);
      const message = await startFailure(dir);
      assert.ok(message.includes(file), message);
      assert.match(message, /malformed.*Restore it from a backup/);
    });
  }

  it("a database made before the file was marked as this server's still opens", async () => {
    const dir = dataDir();
    const first = await startTestApp({ dataDir: dir, ...ON_SQLITE });
    const { email } = await registerUser(first.app);
    assert.ok(first.db instanceof SqliteDatabase);
    first.db.connection.pragma("application_id = 0");
    await first.app.close();
    const again = await buildApp(settingsFor(dir));
    try {
      const users = testStatement<{ email: string }, { n: typeof column.integer }>({
        name: "test_users_with_email",
        sql: "SELECT count(*) AS n FROM users WHERE email = :email",
        columns: { n: column.integer },
      });
      assert.equal((await again.db.get(users, { email }))?.n, 1);
    } finally {
      await again.app.close();
    }
  });
});

describe("files in the data directory", () => {
  it("the database and its -wal and -shm files are readable by the owner only", async () => {
    const dir = dataDir();
    const t = await startTestApp({ dataDir: dir, ...ON_SQLITE });
    try {
      await registerUser(t.app);
      for (const name of ["veskaloom.sqlite", "veskaloom.sqlite-wal", "veskaloom.sqlite-shm", "jwt-secret"]) {
        assert.equal((statSync(path.join(dir, name)).mode & 0o777).toString(8), "600", name);
      }
    } finally {
      await t.app.close();
    }
  });

  it("an existing database readable by others is brought to owner-only", async () => {
    const dir = dataDir();
    new Database(databaseFile(dir)).close();
    chmodSync(databaseFile(dir), 0o644);
    const { app } = await buildApp(settingsFor(dir));
    await app.close();
    assert.equal((statSync(databaseFile(dir)).mode & 0o777).toString(8), "600");
  });

  it("a signing secret file that cannot be read stops the start with its path and a remedy", async () => {
    const dir = dataDir();
    mkdirSync(path.join(dir, "jwt-secret"));
    const message = await startFailure(dir);
    assert.ok(message.includes(path.join(dir, "jwt-secret")), message);
    assert.match(message, /is a folder.*JWT_SECRET/);
  });

  it("a stored signing secret that is too short is refused, never silently replaced", async () => {
    const dir = dataDir();
    writeFileSync(path.join(dir, "jwt-secret"), "too-short\n", { mode: 0o600 });
    const message = await startFailure(dir);
    assert.match(message, /jwt-secret holds a signing secret shorter than 32 characters/);
    assert.match(message, /delete the file/);
    assert.equal(readFileSync(path.join(dir, "jwt-secret"), "utf8"), "too-short\n");
  });
});
