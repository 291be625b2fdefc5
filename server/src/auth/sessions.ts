import { createHash, randomBytes } from "node:crypto";
import type { Database } from "../db/database.ts";
import { column, statement, type RowOf } from "../db/statement.ts";
import { userColumns, type UserRow } from "../domain/users.ts";

const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const sessionColumns = {
  id: column.text,
  user_id: column.integer,
  expires_at: column.integer,
  revoked_at: column.nullableInteger,
};
type SessionRow = RowOf<typeof sessionColumns>;

/** Refresh tokens have 256 random bits, so a plain SHA-256 suffices to store them. */
function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const insertSession = statement<{ id: string; userId: number; refreshHash: string; createdAt: number; expiresAt: number }>({
  name: "session_insert",
});

const byRefresh = statement<{ refreshHash: string }, typeof sessionColumns>({
  name: "session_by_refresh",
  columns: sessionColumns,
});

/** A session and its user in one round trip: every authorised request asks for both. */
const withUser = statement<
  { id: string },
  typeof userColumns & {
    session_id: typeof column.text;
    expires_at: typeof column.integer;
    revoked_at: typeof column.nullableInteger;
  }
>({
  name: "session_with_user",
  columns: { ...userColumns, session_id: column.text, expires_at: column.integer, revoked_at: column.nullableInteger },
});

const revokeStatement = statement<{ revokedAt: number; id: string }>({
  name: "session_revoke",
});

/**
 * A session is one sign-in on one device. Its refresh token is stored only as a
 * hash; the session has an absolute end, and a revoked session refuses its
 * refresh token and its access tokens alike. Sessions live in the database, so
 * that every server process sees a logout at once.
 */
export class SessionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  async create(userId: number): Promise<{ sessionId: string; refreshToken: string }> {
    const sessionId = randomBytes(16).toString("base64url");
    const refreshToken = randomBytes(32).toString("base64url");
    const createdAt = this.now();
    await this.db.run(insertSession, {
      id: sessionId,
      userId,
      refreshHash: hashRefreshToken(refreshToken),
      createdAt,
      expiresAt: createdAt + REFRESH_LIFETIME_MS,
    });
    return { sessionId, refreshToken };
  }

  private usable(row: SessionRow | undefined): SessionRow | undefined {
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return undefined;
    return row;
  }

  async findByRefreshToken(token: string): Promise<SessionRow | undefined> {
    return this.usable(await this.db.get(byRefresh, { refreshHash: hashRefreshToken(token) }));
  }

  /** The session, while usable, with its user. */
  async findActiveWithUser(sessionId: string): Promise<{ session: SessionRow; user: UserRow } | undefined> {
    const row = await this.db.get(withUser, { id: sessionId });
    if (!row) return undefined;
    const { session_id, expires_at, revoked_at, ...user } = row;
    const session = this.usable({ id: session_id, user_id: user.id, expires_at, revoked_at });
    return session ? { session, user } : undefined;
  }

  async revoke(sessionId: string): Promise<void> {
    await this.db.run(revokeStatement, { revokedAt: this.now(), id: sessionId });
  }
}
