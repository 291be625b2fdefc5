-- Attempt counters live in the database so that every server process counts the same attempts;
-- the content fingerprint lets a start skip reloading content that has not changed.
CREATE TABLE attempt_windows (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  reset_at BIGINT NOT NULL
);
CREATE INDEX attempt_windows_reset ON attempt_windows (reset_at);

CREATE TABLE content_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  fingerprint TEXT NOT NULL
);
