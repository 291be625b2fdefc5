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
