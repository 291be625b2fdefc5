import type { Database } from "../db/database.ts";
import { column, statement } from "../db/statement.ts";

/** A user keeps push tokens for this many devices; a further one replaces the oldest. */
const MAX_PUSH_TOKENS_PER_USER = 10;

type PushTokenOutcome = "registered" | "held-by-another";

/**
 * Takes the token for this user and session unless another user's session that
 * registered it is still usable (not revoked, not run out): one statement, so
 * that two processes cannot both decide the token is free.
 */
const claim = statement<
  { token: string; userId: number; sessionId: string; platform: string; updatedAt: string; now: number },
  { token: typeof column.text }
>({
  name: "push_token_claim",
  columns: { token: column.text },
});

/** Ties of updated_at (the same millisecond) go to the later row. */
const trim = statement<{ userId: number; keep: number }>({
  name: "push_token_trim",
});

/**
 * Device push tokens. A token belongs to the session that registered it: a
 * device moves to another user only once that session is over (the previous
 * user signed out, or the session ran out), that is, when the new user has
 * signed in on the device. Anyone merely knowing a token cannot take it.
 */
export class PushTokens {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  async register(userId: number, sessionId: string, token: string, platform: string): Promise<PushTokenOutcome> {
    const now = this.now();
    const updatedAt = new Date(now).toISOString();
    const taken = await this.db.get(claim, { token, userId, sessionId, platform, updatedAt, now });
    if (!taken) return "held-by-another";
    await this.db.run(trim, { userId, keep: MAX_PUSH_TOKENS_PER_USER });
    return "registered";
  }
}
