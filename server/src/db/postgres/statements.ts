/**
 * PostgreSQL's text of every statement the server runs, by the statement's name, with `:name`
 * parameters. The statements themselves (their parameters and columns) are declared where they
 * are used; this engine answers each with this text.
 */
export const POSTGRES_STATEMENTS: Record<string, string> = {
  // Attempt counters (auth/database-attempt-store.ts)
  attempt_hit: `INSERT INTO attempt_windows (key, count, reset_at) VALUES (:key, 1, :resetAt)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN attempt_windows.reset_at <= :now THEN 1 ELSE attempt_windows.count + 1 END,
          reset_at = CASE WHEN attempt_windows.reset_at <= :now THEN excluded.reset_at ELSE attempt_windows.reset_at END
        RETURNING count, reset_at`,
  attempt_prune: "DELETE FROM attempt_windows WHERE reset_at <= :now",
  // Sessions (auth/sessions.ts)
  session_insert: `INSERT INTO sessions (id, user_id, refresh_hash, created_at, expires_at)
        VALUES (:id, :userId, :refreshHash, :createdAt, :expiresAt)`,
  session_by_refresh: "SELECT id, user_id, expires_at, revoked_at FROM sessions WHERE refresh_hash = :refreshHash",
  session_with_user: `SELECT s.id AS session_id, s.expires_at, s.revoked_at, u.id, u.email, u.password_hash, u.display_name, u.push_notifications, u.streak_count, u.best_streak, u.last_active_day, u.created_at
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = :id`,
  session_revoke: "UPDATE sessions SET revoked_at = :revokedAt WHERE id = :id AND revoked_at IS NULL",
  // The content's read side (domain/catalog.ts)
  quotes_by_topic: `SELECT q.list_json FROM quote_topics t JOIN quotes q ON q.rowid = t.quote_rowid
        WHERE t.topic_key = :key ORDER BY t.position LIMIT :limit OFFSET :offset`,
  quotes_by_topic_in_section: `SELECT q.list_json FROM quote_topics t JOIN quotes q ON q.rowid = t.quote_rowid
        WHERE t.topic_key = :key
          AND t.quote_rowid IN (SELECT quote_rowid FROM quote_sections WHERE section_key = :section)
        ORDER BY t.position LIMIT :limit OFFSET :offset`,
  quotes_by_school: `SELECT q.list_json FROM quotes q
        WHERE q.schools_json::jsonb @> jsonb_build_array(CAST(:school AS text))
        ORDER BY q.position LIMIT :limit OFFSET :offset`,
  quote_detail: "SELECT detail_json FROM quotes WHERE quote_id = :quoteId",
  quote_by_rowid: "SELECT list_json FROM quotes WHERE rowid = :rowid",
  quotes_by_rowids: `SELECT rowid, list_json FROM quotes
             WHERE rowid IN (SELECT value::integer FROM jsonb_array_elements_text(:rowids::jsonb) AS value)`,
  top_authors: `SELECT a.slug, a.name, a.photo_url, COUNT(q.rowid) AS quote_count
        FROM authors a JOIN quotes q ON q.author_slug = a.slug
        GROUP BY a.slug ORDER BY quote_count DESC, a.name COLLATE "C" ASC LIMIT :limit`,
  author: `SELECT a.slug, a.name, a.bio, a.photo_url,
               (SELECT COUNT(*) FROM quotes q WHERE q.author_slug = a.slug) AS quote_count
        FROM authors a WHERE a.slug = :slug`,
  author_quotes: "SELECT list_json FROM quotes WHERE author_slug = :slug ORDER BY position LIMIT :limit",
  distinct_topics: "SELECT DISTINCT topic FROM quote_topics",
  rowids_in_id_order: `SELECT rowid FROM quotes ORDER BY quote_id COLLATE "C"`,
  // Push tokens (domain/push-tokens.ts)
  push_token_claim: `INSERT INTO push_tokens (token, user_id, session_id, platform, updated_at)
        VALUES (:token, :userId, :sessionId, :platform, :updatedAt)
        ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
          platform = excluded.platform, updated_at = excluded.updated_at
        WHERE push_tokens.user_id = excluded.user_id
           OR push_tokens.session_id IS NULL
           OR NOT EXISTS (
             SELECT 1 FROM sessions s
             WHERE s.id = push_tokens.session_id AND s.revoked_at IS NULL AND s.expires_at > :now)
        RETURNING token`,
  push_token_trim: `DELETE FROM push_tokens WHERE user_id = :userId AND token NOT IN (
          SELECT token FROM push_tokens WHERE user_id = :userId ORDER BY updated_at DESC, seq DESC LIMIT :keep)`,
  // Reminder picks (domain/reminder-picks.ts)
  reminder_pool: `SELECT quote_id, list_json, topics_json, schools_json FROM quotes ORDER BY quote_id COLLATE "C"`,
  reminder_saved_ids: "SELECT quote_id FROM saved_quotes WHERE user_id = :userId",
  reminder_picks_of_user: "SELECT slot, quote_id, cycle FROM reminder_picks WHERE user_id = :userId",
  reminder_pick_insert: `INSERT INTO reminder_picks (user_id, slot, quote_id, cycle, picked_at)
        VALUES (:userId, :slot, :quoteId, :cycle, :pickedAt)
        ON CONFLICT (user_id, slot) DO NOTHING`,
  // Accounts (domain/users.ts)
  user_by_id:
    "SELECT id, email, password_hash, display_name, push_notifications, streak_count, best_streak, last_active_day, created_at FROM users WHERE id = :id",
  user_by_email:
    "SELECT id, email, password_hash, display_name, push_notifications, streak_count, best_streak, last_active_day, created_at FROM users WHERE email_key = :emailKey",
  user_by_social:
    "SELECT id, email, password_hash, display_name, push_notifications, streak_count, best_streak, last_active_day, created_at FROM users WHERE provider = :provider AND provider_subject = :subject",
  user_insert_password: `INSERT INTO users (email, email_key, password_hash, display_name, created_at)
        VALUES (:email, :emailKey, :passwordHash, :displayName, :createdAt)
        ON CONFLICT (email_key) DO NOTHING
        RETURNING id, email, password_hash, display_name, push_notifications, streak_count, best_streak, last_active_day, created_at`,
  user_insert_social: `INSERT INTO users (email, display_name, provider, provider_subject, created_at)
        VALUES (:email, :displayName, :provider, :subject, :createdAt)
        ON CONFLICT (provider, provider_subject) DO NOTHING
        RETURNING id, email, password_hash, display_name, push_notifications, streak_count, best_streak, last_active_day, created_at`,
  user_update_push: "UPDATE users SET push_notifications = :enabled WHERE id = :id",
  user_update_streak: `UPDATE users SET streak_count = :count, best_streak = :best, last_active_day = :day
        WHERE id = :id AND last_active_day IS NOT DISTINCT FROM :previousDay`,
  saved_list: `SELECT q.list_json FROM saved_quotes s JOIN quotes q ON q.quote_id = s.quote_id
        WHERE s.user_id = :userId ORDER BY s.seq DESC`,
  saved_tags: `SELECT q.topics_json, q.schools_json FROM saved_quotes s JOIN quotes q ON q.quote_id = s.quote_id
        WHERE s.user_id = :userId`,
  saved_insert: `INSERT INTO saved_quotes (user_id, quote_id, saved_at) VALUES (:userId, :quoteId, :savedAt)
        ON CONFLICT (user_id, quote_id) DO NOTHING`,
  saved_delete: "DELETE FROM saved_quotes WHERE user_id = :userId AND quote_id = :quoteId",
  quote_exists: "SELECT 1 AS found FROM quotes WHERE quote_id = :quoteId",
};
