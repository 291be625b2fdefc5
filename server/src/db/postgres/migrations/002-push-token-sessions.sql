-- A push token belongs to the session that registered it.
ALTER TABLE push_tokens ADD COLUMN session_id TEXT;
CREATE INDEX push_tokens_user ON push_tokens (user_id, updated_at);
-- the insertion order that SQLite's rowid gives, for ties of updated_at
ALTER TABLE push_tokens ADD COLUMN seq BIGINT GENERATED ALWAYS AS IDENTITY;
