import Database from "better-sqlite3";
import { checkDatabaseIdentity, explainOpenFailure, prepareDatabaseFile } from "./startup-checks.ts";

export type Db = Database.Database;

/**
 * Each entry moves the schema one version up; user_version records how far a
 * database file has come. Never edit an entry that has shipped: add a new one.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE quotes (
    rowid INTEGER PRIMARY KEY,
    quote_id TEXT NOT NULL UNIQUE,
    author TEXT,
    author_slug TEXT,
    position INTEGER NOT NULL,
    list_json TEXT NOT NULL,
    detail_json TEXT NOT NULL,
    topics_json TEXT NOT NULL,
    schools_json TEXT NOT NULL
  );
  CREATE INDEX quotes_author_slug ON quotes (author_slug, position);

  CREATE TABLE quote_topics (
    topic_key TEXT NOT NULL,
    topic TEXT NOT NULL,
    position INTEGER NOT NULL,
    quote_rowid INTEGER NOT NULL,
    PRIMARY KEY (topic_key, position, quote_rowid)
  ) WITHOUT ROWID;

  CREATE TABLE authors (
    slug TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    bio TEXT,
    photo_url TEXT
  );

  CREATE VIRTUAL TABLE quotes_fts USING fts5 (
    text, author, title, topics,
    tokenize = 'unicode61 remove_diacritics 2'
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT,
    email_key TEXT UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    provider TEXT,
    provider_subject TEXT,
    push_notifications INTEGER NOT NULL DEFAULT 0,
    streak_count INTEGER NOT NULL DEFAULT 0,
    best_streak INTEGER NOT NULL DEFAULT 0,
    last_active_day TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (provider, provider_subject)
  );

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    refresh_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE saved_quotes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    quote_id TEXT NOT NULL,
    saved_at TEXT NOT NULL,
    UNIQUE (user_id, quote_id)
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE push_tokens ADD COLUMN session_id TEXT;
  CREATE INDEX push_tokens_user ON push_tokens (user_id, updated_at);
  `,
];

export function openDatabase(dataDir: string, fileName = "veskaloom.sqlite"): Db {
  const file = prepareDatabaseFile(dataDir, fileName);
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma("busy_timeout = 5000");
    // Before anything writes to the file: another program's file is left exactly as it was.
    checkDatabaseIdentity(db, file, MIGRATIONS.length);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("synchronous = NORMAL");
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw explainOpenFailure(error, file);
  }
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
