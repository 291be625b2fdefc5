import BetterSqlite3 from "better-sqlite3";
import type { ContentRows } from "../../content/sync-content.ts";
import { SQLITE_FILE_NAME, type Database } from "../database.ts";
import { readMigrations } from "../migration-files.ts";
import { textOf, type ParamValue, type Params, type Statement } from "../statement.ts";
import { checkDatabaseIdentity, explainOpenFailure, prepareDatabaseFile } from "./startup-checks.ts";
import { SQLITE_STATEMENTS } from "./statements.ts";

const MIGRATIONS = readMigrations(new URL("./migrations/", import.meta.url));

type Prepared = BetterSqlite3.Statement<[Record<string, string | number | null>], Record<string, unknown>>;

function bindable(params: Params): Record<string, string | number | null> {
  const bound: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(params) as [string, ParamValue][]) {
    bound[key] = typeof value === "boolean" ? (value ? 1 : 0) : value;
  }
  return bound;
}

/**
 * The embedded engine: one file in the data directory, opened in WAL mode so that
 * readers (backups among them) never wait for the writer. Its calls
 * are synchronous; the interface's promises are already settled when returned.
 */
export class SqliteDatabase implements Database {
  readonly engine = "sqlite" as const;
  private readonly prepared = new Map<string, Prepared>();

  private constructor(
    readonly connection: BetterSqlite3.Database,
    /** the database file, which search workers and backups open on their own */
    readonly file: string,
  ) {}

  static open(dataDir: string, fileName = SQLITE_FILE_NAME): SqliteDatabase {
    const file = prepareDatabaseFile(dataDir, fileName);
    let connection: BetterSqlite3.Database | undefined;
    try {
      connection = new BetterSqlite3(file);
      connection.pragma("busy_timeout = 5000");
      // Before anything writes to the file: another program's file is left exactly as it was.
      checkDatabaseIdentity(connection, file, MIGRATIONS.length);
      connection.pragma("journal_mode = WAL");
      connection.pragma("foreign_keys = ON");
      connection.pragma("synchronous = NORMAL");
      migrate(connection);
      return new SqliteDatabase(connection, file);
    } catch (error) {
      connection?.close();
      throw explainOpenFailure(error, file);
    }
  }

  private statement<P extends Params, R>(definition: Statement<P, R>): Prepared {
    let prepared = this.prepared.get(definition.id);
    if (!prepared) {
      prepared = this.connection.prepare<[Record<string, string | number | null>], Record<string, unknown>>(
        textOf(SQLITE_STATEMENTS, definition, "SQLite"),
      );
      this.prepared.set(definition.id, prepared);
    }
    return prepared;
  }

  async all<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<R[]> {
    return this.statement(definition)
      .all(bindable(params))
      .map((raw) => definition.decode(raw));
  }

  async get<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<R | undefined> {
    const raw = this.statement(definition).get(bindable(params));
    return raw === undefined ? undefined : definition.decode(raw);
  }

  async run<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<number> {
    return this.statement(definition).run(bindable(params)).changes;
  }

  // A damaged page found here is explained, with the file and the remedy, by the start-up that calls it.
  async replaceContent(rows: ContentRows): Promise<void> {
    const db = this.connection;
    const stored = db.prepare("SELECT fingerprint FROM content_state WHERE id = 1").pluck().get();
    if (stored === rows.fingerprint) return;
    const insertQuote = db.prepare(
      `INSERT INTO quotes (rowid, quote_id, author, author_slug, position, list_json, detail_json, topics_json, schools_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTopic = db.prepare("INSERT INTO quote_topics (topic_key, topic, position, quote_rowid) VALUES (?, ?, ?, ?)");
    const insertAuthor = db.prepare("INSERT INTO authors (slug, name, bio, photo_url) VALUES (?, ?, ?, ?)");
    const insertSection = db.prepare("INSERT INTO quote_sections (section_key, quote_rowid) VALUES (?, ?)");
    const saveFingerprint = db.prepare(
      "INSERT INTO content_state (id, fingerprint) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET fingerprint = excluded.fingerprint",
    );
    db.transaction(() => {
      db.exec("DELETE FROM quotes; DELETE FROM quote_topics; DELETE FROM quote_sections; DELETE FROM authors;");
      for (const author of rows.authors) insertAuthor.run(author.slug, author.name, author.bio, author.photo_url);
      for (const quote of rows.quotes) {
        insertQuote.run(
          quote.rowid,
          quote.quote_id,
          quote.author,
          quote.author_slug,
          quote.position,
          quote.list_json,
          quote.detail_json,
          quote.topics_json,
          quote.schools_json,
        );
      }
      for (const topic of rows.topics) insertTopic.run(topic.topic_key, topic.topic, topic.position, topic.quote_rowid);
      for (const section of rows.sections) insertSection.run(section.section_key, section.quote_rowid);
      saveFingerprint.run(rows.fingerprint);
    }).immediate();
  }

  async isReachable(): Promise<boolean> {
    try {
      this.connection.prepare("SELECT 1").get();
      return true;
    } catch {
      return false;
    }
  }

  /** An online copy of the database into `target`, consistent even while the server writes. */
  async backup(target: string): Promise<void> {
    await this.connection.backup(target);
  }

  async close(): Promise<void> {
    if (this.connection.open) this.connection.close();
  }
}

function migrate(db: BetterSqlite3.Database): void {
  const current = db.pragma("user_version", { simple: true });
  if (typeof current !== "number") throw new Error("SQLite did not report the schema version");
  const applied = appliedSteps(db, current);
  const missing = MIGRATIONS.filter((migration) => !applied.has(migration.version));
  if (missing.length === 0) return;
  db.transaction(() => {
    for (const migration of missing) db.exec(migration.sql);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

/** Tables and columns by which a step that shipped out of its present place is recognised. */
const STEP_MARKS: Record<number, (db: BetterSqlite3.Database) => boolean> = {
  2: (db) => hasColumn(db, "push_tokens", "session_id"),
  3: (db) => hasTable(db, "attempt_windows"),
  4: (db) => hasTable(db, "quote_sections"),
};

/**
 * The steps a database already has. From version 4 on, its version says so. Below it, two
 * early releases numbered their steps otherwise (the quote sections came second in one and
 * third in the next, before the attempt counters were put ahead of them), so a version of 2 or
 * 3 can mean either; those steps are recognised by what they made.
 */
function appliedSteps(db: BetterSqlite3.Database, version: number): Set<number> {
  const applied = new Set<number>();
  for (let step = 1; step <= version; step += 1) applied.add(step);
  if (version === 0 || version >= 4) return applied;
  for (const [step, made] of Object.entries(STEP_MARKS)) {
    if (made(db)) applied.add(Number(step));
    else applied.delete(Number(step));
  }
  return applied;
}

function hasTable(db: BetterSqlite3.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function hasColumn(db: BetterSqlite3.Database, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((row) => row.name === column);
}
