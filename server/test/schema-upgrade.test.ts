import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { after, describe, it } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { SQLITE_FILE_NAME } from "../src/db/database.ts";
import { readMigrations } from "../src/db/migration-files.ts";
import { PostgresDatabase } from "../src/db/postgres/postgres-database.ts";
import { SqliteDatabase } from "../src/db/sqlite/sqlite-database.ts";
import { dropTestSchema, newTestSchema } from "./support/test-postgres.ts";
import { TEST_ENGINE } from "./support/test-app.ts";

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "fixtures");
const dbDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../src/db");

/** Every schema a released server made, engine by engine: the steps it ran, in its order. */
type Release = { release: string; date: string; engine: "sqlite" | "postgres"; steps: string[] };
const releases = (JSON.parse(readFileSync(path.join(fixtures, "released-schemas.json"), "utf8")) as Release[]).filter(
  (release) => release.engine === TEST_ENGINE,
);
/** The checksums of the migration files that have shipped, by engine and file name. */
const shipped = JSON.parse(readFileSync(path.join(fixtures, "released-migrations.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;

const migrationsOf = (engine: string) => readMigrations(new URL(`file://${dbDir}/${engine}/migrations/`));
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

describe("migration files", () => {
  for (const engine of ["sqlite", "postgres"]) {
    it(`of ${engine}: every one that shipped is still there, unchanged and in its place`, () => {
      const files = new Map(migrationsOf(engine).map((migration) => [migration.name, sha256(migration.sql)]));
      for (const [name, checksum] of Object.entries(shipped[engine] ?? {})) {
        assert.equal(
          files.get(name),
          checksum,
          `${engine}/migrations/${name} was edited, renumbered or removed after it shipped`,
        );
      }
    });
  }

  it("number both engines' steps alike", () => {
    const names = (engine: string) => migrationsOf(engine).map((migration) => migration.name);
    assert.deepEqual(names("sqlite"), names("postgres"));
  });
});

/** A few readers with what a reader has: accounts of both kinds, sessions, saved quotes, devices. */
type Rows = Record<string, Record<string, unknown>[]>;

function sampleRows(has: { pushSession: boolean; reminders: boolean }): Rows {
  const rows: Rows = {
    users: [
      {
        id: 1,
        email: "Anna@Example.org",
        email_key: "anna@example.org",
        password_hash: "scrypt$16384$8$1$c2FsdA$aGFzaA",
        display_name: "Анна Каренина",
        provider: null,
        provider_subject: null,
        push_notifications: 1,
        streak_count: 4,
        best_streak: 9,
        last_active_day: "2026-12-20",
        created_at: "2026-12-01T10:00:00.000Z",
      },
      {
        id: 2,
        email: null,
        email_key: null,
        password_hash: null,
        display_name: null,
        provider: "google",
        provider_subject: "google-sub-1",
        push_notifications: 0,
        streak_count: 0,
        best_streak: 0,
        last_active_day: null,
        created_at: "2026-12-02T11:00:00.000Z",
      },
    ],
    sessions: [
      {
        id: "s-1",
        user_id: 1,
        refresh_hash: "h1",
        created_at: 1_766_000_000_000,
        expires_at: 1_768_000_000_000,
        revoked_at: null,
      },
      {
        id: "s-2",
        user_id: 1,
        refresh_hash: "h2",
        created_at: 1_766_000_100_000,
        expires_at: 1_768_000_100_000,
        revoked_at: 1_766_500_000_000,
      },
      {
        id: "s-3",
        user_id: 2,
        refresh_hash: "h3",
        created_at: 1_766_000_200_000,
        expires_at: 1_768_000_200_000,
        revoked_at: null,
      },
    ],
    saved_quotes: [
      { user_id: 1, quote_id: "des-001", saved_at: "2026-12-03T08:00:00.000Z" },
      { user_id: 1, quote_id: "lao/001", saved_at: "2026-12-03T08:01:00.000Z" },
      { user_id: 2, quote_id: "дао 64", saved_at: "2026-12-04T09:00:00.000Z" },
    ],
    push_tokens: [
      {
        token: "ExponentPushToken[a]",
        user_id: 1,
        platform: "android",
        updated_at: "2026-12-05T07:00:00.000Z",
        ...(has.pushSession ? { session_id: "s-1" } : {}),
      },
    ],
  };
  if (has.reminders) {
    rows.reminder_picks = [
      { user_id: 1, slot: "2026-12-20.0", quote_id: "ep-001", cycle: 0, picked_at: "2026-12-20T06:00:00.000Z" },
    ];
  }
  return rows;
}

/** The columns by which each table's rows are compared, ordered by their keys. */
const ORDER: Record<string, string> = {
  users: "id",
  sessions: "id",
  saved_quotes: "user_id, quote_id",
  push_tokens: "token",
  reminder_picks: "user_id, slot",
};

function hasStep(release: Release, marker: string): boolean {
  return release.steps.some((step) => step.includes(marker));
}

function normalise(rows: Record<string, unknown>[], columns: string[]): Record<string, unknown>[] {
  return rows.map((row) =>
    Object.fromEntries(
      columns.map((column) => {
        const value = row[column];
        // PostgreSQL answers BIGINT as text and BOOLEAN as true/false; compare values, not drivers.
        if (typeof value === "boolean") return [column, value ? 1 : 0];
        if (typeof value === "string" && /^\d{13}$/.test(value)) return [column, Number(value)];
        return [column, value];
      }),
    ),
  );
}

interface Raw {
  exec(sql: string): Promise<void>;
  insert(table: string, row: Record<string, unknown>): Promise<void>;
  select(table: string): Promise<Record<string, unknown>[]>;
  /** tables, their columns with types, and the indexes: what the schema is */
  schema(): Promise<string[]>;
  close(): Promise<void>;
}

function sqliteRaw(file: string): Raw {
  const db = new BetterSqlite3(file);
  return {
    exec: async (sql) => void db.exec(sql),
    insert: async (table, row) => {
      const columns = Object.keys(row);
      db.prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`).run(row);
    },
    select: async (table) => db.prepare(`SELECT * FROM ${table} ORDER BY ${ORDER[table]}`).all() as Record<string, unknown>[],
    schema: async () => {
      const entries = db
        .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
        .all() as { type: string; name: string; sql: string | null }[];
      return entries.flatMap((entry) => {
        if (entry.type !== "table") return [`${entry.type} ${entry.name}`];
        const columns = db.prepare(`PRAGMA table_info(${entry.name})`).all() as { name: string; type: string; notnull: number }[];
        return [`table ${entry.name}`, ...columns.map((c) => `${entry.name}.${c.name} ${c.type} ${c.notnull ? "not null" : ""}`)];
      });
    },
    close: async () => void db.close(),
  };
}

async function postgresRaw(url: string): Promise<Raw> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    exec: async (sql) => void (await client.query(sql)),
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const values = columns.map((column) => {
        const value = row[column];
        return table === "users" && column === "push_notifications" ? value === 1 : value;
      });
      await client.query(
        `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(", ")})`,
        values,
      );
    },
    select: async (table) => (await client.query(`SELECT * FROM ${table} ORDER BY ${ORDER[table]}`)).rows,
    schema: async () => {
      const columns = await client.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
        `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name <> 'schema_migrations' ORDER BY table_name, column_name`,
      );
      const indexes = await client.query<{ indexname: string; indexdef: string }>(
        "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY indexname",
      );
      const schemaName = (await client.query<{ s: string }>("SELECT current_schema() AS s")).rows[0]?.s ?? "";
      return [
        ...columns.rows.map((c) => `${c.table_name}.${c.column_name} ${c.data_type} ${c.is_nullable}`),
        ...indexes.rows.map((i) => `index ${i.indexname} ${i.indexdef.replaceAll(schemaName, "S")}`),
      ];
    },
    close: () => client.end(),
  };
}

/** A database as `release` left it: its steps run in its order, its version recorded as it recorded it. */
async function buildRelease(raw: Raw, release: Release): Promise<void> {
  if (release.engine === "sqlite") {
    for (const step of release.steps) await raw.exec(step);
    await raw.exec(`PRAGMA user_version = ${release.steps.length}`);
    return;
  }
  await raw.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())");
  for (const [index, step] of release.steps.entries()) {
    await raw.exec(step);
    await raw.exec(`INSERT INTO schema_migrations (version) VALUES (${index + 1})`);
  }
}

type Storage = { raw: () => Promise<Raw>; open: () => Promise<{ close(): Promise<void> }>; release: () => Promise<void> };

async function freshStorage(): Promise<Storage> {
  if (TEST_ENGINE === "sqlite") {
    const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-upgrade-"));
    return {
      raw: async () => sqliteRaw(path.join(dir, SQLITE_FILE_NAME)),
      open: async () => SqliteDatabase.open(dir),
      release: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const { schema, url } = await newTestSchema();
  return {
    raw: () => postgresRaw(url),
    open: () => PostgresDatabase.open({ url, poolSize: 2, onError: () => undefined }),
    release: () => dropTestSchema(schema),
  };
}

const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const cleanup of cleanups) await cleanup();
});

describe(`upgrading every released ${TEST_ENGINE} schema`, async () => {
  const fresh = await freshStorage();
  cleanups.push(fresh.release);
  await (await fresh.open()).close();
  const freshRaw = await fresh.raw();
  const newest = await freshRaw.schema();
  await freshRaw.close();

  for (const release of releases) {
    it(`from ${release.release} (${release.date}, ${release.steps.length} steps): every reader's data kept, the schema the newest`, async () => {
      const storage = await freshStorage();
      cleanups.push(storage.release);
      const before = await storage.raw();
      await buildRelease(before, release);
      const rows = sampleRows({ pushSession: hasStep(release, "session_id"), reminders: hasStep(release, "reminder_picks") });
      for (const [table, tableRows] of Object.entries(rows)) for (const row of tableRows) await before.insert(table, row);
      await before.close();

      await (await storage.open()).close();
      // A second start finds nothing left to do.
      await (await storage.open()).close();

      const upgraded = await storage.raw();
      try {
        assert.deepEqual(await upgraded.schema(), newest);
        for (const [table, tableRows] of Object.entries(rows)) {
          const columns = Object.keys(tableRows[0] ?? {});
          assert.deepEqual(normalise(await upgraded.select(table), columns), normalise(tableRows, columns), table);
        }
      } finally {
        await upgraded.close();
      }
    });
  }
});
