import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";

export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type SessionRow = { id: string; user_id: number; expires_at: number; revoked_at: number | null };

/** Refresh tokens have 256 random bits, so a plain SHA-256 suffices to store them. */
export function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * A session is one sign-in on one device. Its refresh token is stored only as a
 * hash; the session has an absolute end, and a revoked session refuses its
 * refresh token and its access tokens alike.
 */
export class SessionStore {
  private readonly insert;
  private readonly byRefresh;
  private readonly byId;
  private readonly revokeStatement;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO sessions (id, user_id, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.byRefresh = db.prepare("SELECT id, user_id, expires_at, revoked_at FROM sessions WHERE refresh_hash = ?");
    this.byId = db.prepare("SELECT id, user_id, expires_at, revoked_at FROM sessions WHERE id = ?");
    this.revokeStatement = db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL");
  }

  create(userId: number): { sessionId: string; refreshToken: string } {
    const sessionId = randomBytes(16).toString("base64url");
    const refreshToken = randomBytes(32).toString("base64url");
    const created = this.now();
    this.insert.run(sessionId, userId, hashRefreshToken(refreshToken), created, created + REFRESH_LIFETIME_MS);
    return { sessionId, refreshToken };
  }

  private usable(row: SessionRow | undefined): SessionRow | undefined {
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return undefined;
    return row;
  }

  findByRefreshToken(token: string): SessionRow | undefined {
    return this.usable(this.byRefresh.get(hashRefreshToken(token)) as SessionRow | undefined);
  }

  findActive(sessionId: string): SessionRow | undefined {
    return this.usable(this.byId.get(sessionId) as SessionRow | undefined);
  }

  revoke(sessionId: string): void {
    this.revokeStatement.run(this.now(), sessionId);
  }
}
