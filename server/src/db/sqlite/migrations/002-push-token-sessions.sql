-- A push token belongs to the session that registered it.
ALTER TABLE push_tokens ADD COLUMN session_id TEXT;
CREATE INDEX push_tokens_user ON push_tokens (user_id, updated_at);
