import type { Db } from "../db/database.ts";

/** A user keeps push tokens for this many devices; a further one replaces the oldest. */
export const MAX_PUSH_TOKENS_PER_USER = 10;

export type PushTokenOutcome = "registered" | "held-by-another";

type TokenRow = { user_id: number; session_id: string | null };

/**
 * Device push tokens. A token belongs to the session that registered it: a
 * device moves to another user only once that session is over (the previous
 * user signed out, or the session ran out), that is, when the new user has
 * signed in on the device. Anyone merely knowing a token cannot take it.
 */
export class PushTokens {
  private readonly byToken;
  private readonly upsert;
  private readonly trim;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sessionActive: (sessionId: string) => boolean,
  ) {
    this.byToken = db.prepare("SELECT user_id, session_id FROM push_tokens WHERE token = ?");
    this.upsert = db.prepare(
      `INSERT INTO push_tokens (token, user_id, session_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
       platform = excluded.platform, updated_at = excluded.updated_at`,
    );
    this.trim = db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN (
         SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  register(userId: number, sessionId: string, token: string, platform: string): PushTokenOutcome {
    return this.db
      .transaction((): PushTokenOutcome => {
        const held = this.byToken.get(token) as TokenRow | undefined;
        if (held && held.user_id !== userId && held.session_id !== null && this.sessionActive(held.session_id)) {
          return "held-by-another";
        }
        this.upsert.run(token, userId, sessionId, platform, new Date(this.now()).toISOString());
        this.trim.run(userId, userId, MAX_PUSH_TOKENS_PER_USER);
        return "registered";
      })
      .immediate();
  }
}
