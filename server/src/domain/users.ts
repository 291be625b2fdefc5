import type { Db } from "../db/database.ts";
import { utcDay } from "./daily-pick.ts";
import { buildDna, type DnaProfile } from "./dna.ts";
import { jsonArray, type JsonText } from "./json-text.ts";
import { advanceStreak, currentStreak, type StreakState } from "./streak.ts";

export type UserRow = {
  id: number;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  push_notifications: number;
  streak_count: number;
  best_streak: number;
  last_active_day: string | null;
  created_at: string;
};

export type PublicUser = {
  id: number;
  email: string | null;
  display_name: string | null;
  push_notifications: boolean;
  created_at: string;
};

export function publicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    email: row.email,
    display_name: row.display_name,
    push_notifications: row.push_notifications === 1,
    created_at: row.created_at,
  };
}

/**
 * E-mail addresses are unique whatever their case and compatibility form (the
 * Kelvin sign and K, full-width and plain letters): the key is what is compared.
 */
export function emailKey(email: string): string {
  return email.trim().normalize("NFKC").toLowerCase();
}

export class EmailTakenError extends Error {}

/** Accounts and everything that hangs off one: saved quotes, streak, push tokens. */
export class Users {
  private readonly byId;
  private readonly byEmailKey;
  private readonly bySocial;
  private readonly insertPassword;
  private readonly insertSocial;
  private readonly updatePush;
  private readonly updateStreak;
  private readonly savedList;
  private readonly savedTags;
  private readonly insertSaved;
  private readonly deleteSaved;
  private readonly quoteExists;
  /** Users whose activity is already recorded on `activeDay`: spares a write per request. */
  private activeDay = "";
  private readonly activeToday = new Set<number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.byId = db.prepare("SELECT * FROM users WHERE id = ?");
    this.byEmailKey = db.prepare("SELECT * FROM users WHERE email_key = ?");
    this.bySocial = db.prepare("SELECT * FROM users WHERE provider = ? AND provider_subject = ?");
    this.insertPassword = db.prepare(
      "INSERT INTO users (email, email_key, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.insertSocial = db.prepare(
      "INSERT INTO users (email, display_name, provider, provider_subject, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.updatePush = db.prepare("UPDATE users SET push_notifications = ? WHERE id = ?");
    this.updateStreak = db.prepare(
      "UPDATE users SET streak_count = ?, best_streak = ?, last_active_day = ? WHERE id = ?",
    );
    this.savedList = db
      .prepare(
        `SELECT q.list_json FROM saved_quotes s JOIN quotes q ON q.quote_id = s.quote_id
         WHERE s.user_id = ? ORDER BY s.seq DESC`,
      )
      .pluck();
    this.savedTags = db.prepare(
      `SELECT q.topics_json, q.schools_json FROM saved_quotes s JOIN quotes q ON q.quote_id = s.quote_id
       WHERE s.user_id = ?`,
    );
    this.insertSaved = db.prepare(
      "INSERT OR IGNORE INTO saved_quotes (user_id, quote_id, saved_at) VALUES (?, ?, ?)",
    );
    this.deleteSaved = db.prepare("DELETE FROM saved_quotes WHERE user_id = ? AND quote_id = ?");
    this.quoteExists = db.prepare("SELECT 1 FROM quotes WHERE quote_id = ?").pluck();
  }

  private timestamp(): string {
    return new Date(this.now()).toISOString();
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmailKey.get(emailKey(email)) as UserRow | undefined;
  }

  createWithPassword(email: string, passwordHash: string, displayName: string | undefined): UserRow {
    return this.db
      .transaction(() => {
        if (this.findByEmail(email)) throw new EmailTakenError(email);
        const result = this.insertPassword.run(
          email.trim(),
          emailKey(email),
          passwordHash,
          displayName ?? null,
          this.timestamp(),
        );
        return this.get(Number(result.lastInsertRowid)) as UserRow;
      })
      .immediate();
  }

  /**
   * Social accounts are keyed by provider and subject, never matched to a password
   * account by e-mail: that would hand an account to whoever controls a provider
   * identity with the same address.
   */
  findOrCreateSocial(provider: string, subject: string, email?: string, name?: string): UserRow {
    return this.db
      .transaction(() => {
        const existing = this.bySocial.get(provider, subject) as UserRow | undefined;
        if (existing) return existing;
        const result = this.insertSocial.run(email ?? null, name ?? null, provider, subject, this.timestamp());
        return this.get(Number(result.lastInsertRowid)) as UserRow;
      })
      .immediate();
  }

  setPushNotifications(userId: number, enabled: boolean): void {
    this.updatePush.run(enabled ? 1 : 0, userId);
  }

  /** Counts today towards the user's streak; every authorised request calls it. */
  recordActivity(userId: number): void {
    const today = utcDay(new Date(this.now()));
    if (today !== this.activeDay) {
      this.activeDay = today;
      this.activeToday.clear();
    }
    if (this.activeToday.has(userId)) return;
    this.db
      .transaction(() => {
        const row = this.get(userId);
        if (!row) return;
        const next = advanceStreak(streakState(row), today);
        this.updateStreak.run(next.count, next.best, next.lastDay, userId);
      })
      .immediate();
    this.activeToday.add(userId);
  }

  streak(userId: number): { streak_count: number; best_streak: number } {
    const row = this.get(userId);
    if (!row) return { streak_count: 0, best_streak: 0 };
    return currentStreak(streakState(row), utcDay(new Date(this.now())));
  }

  savedQuotes(userId: number): JsonText {
    return jsonArray(this.savedList.all(userId) as JsonText[]);
  }

  /** False when no such quote exists. Saving twice is not an error. */
  save(userId: number, quoteId: string): boolean {
    if (!this.quoteExists.get(quoteId)) return false;
    this.insertSaved.run(userId, quoteId, this.timestamp());
    return true;
  }

  unsave(userId: number, quoteId: string): void {
    this.deleteSaved.run(userId, quoteId);
  }

  dna(userId: number): DnaProfile {
    const rows = this.savedTags.all(userId) as { topics_json: string; schools_json: string }[];
    return buildDna(rows.map((r) => ({ topics: JSON.parse(r.topics_json), schools: JSON.parse(r.schools_json) })));
  }
}

function streakState(row: UserRow): StreakState {
  return { count: row.streak_count, best: row.best_streak, lastDay: row.last_active_day };
}
