import type { Database } from "../db/database.ts";
import { column, statement, type RowOf } from "../db/statement.ts";
import { utcDay } from "./daily-pick.ts";
import { buildDna, type DnaProfile } from "./dna.ts";
import { type JsonText, jsonArray, stringList } from "./json-text.ts";
import { advanceStreak, currentStreak, type StreakState } from "./streak.ts";

export const userColumns = {
  id: column.integer,
  email: column.nullableText,
  password_hash: column.nullableText,
  display_name: column.nullableText,
  push_notifications: column.flag,
  streak_count: column.integer,
  best_streak: column.integer,
  last_active_day: column.nullableText,
  created_at: column.text,
};
export type UserRow = RowOf<typeof userColumns>;

type PublicUser = {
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
    push_notifications: row.push_notifications,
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

const byId = statement<{ id: number }, typeof userColumns>({
  name: "user_by_id",
  columns: userColumns,
});

const byEmailKey = statement<{ emailKey: string }, typeof userColumns>({
  name: "user_by_email",
  columns: userColumns,
});

const bySocial = statement<{ provider: string; subject: string }, typeof userColumns>({
  name: "user_by_social",
  columns: userColumns,
});

/** One statement, so that two processes registering the same address cannot both succeed. */
const insertPassword = statement<
  { email: string; emailKey: string; passwordHash: string; displayName: string | null; createdAt: string },
  typeof userColumns
>({
  name: "user_insert_password",
  columns: userColumns,
});

const insertSocial = statement<
  { email: string | null; displayName: string | null; provider: string; subject: string; createdAt: string },
  typeof userColumns
>({
  name: "user_insert_social",
  columns: userColumns,
});

const updatePush = statement<{ enabled: boolean; id: number }>({
  name: "user_update_push",
});

/** Written only over the state it was computed from, so that a concurrent update is not undone. */
const updateStreak = statement<{ count: number; best: number; day: string; id: number; previousDay: string | null }>({
  name: "user_update_streak",
});

const savedList = statement<{ userId: number }, { list_json: typeof column.text }>({
  name: "saved_list",
  columns: { list_json: column.text },
});

const savedTags = statement<{ userId: number }, { topics_json: typeof column.text; schools_json: typeof column.text }>({
  name: "saved_tags",
  columns: { topics_json: column.text, schools_json: column.text },
});

const insertSaved = statement<{ userId: number; quoteId: string; savedAt: string }>({
  name: "saved_insert",
});

const deleteSaved = statement<{ userId: number; quoteId: string }>({
  name: "saved_delete",
});

const quoteExists = statement<{ quoteId: string }, { found: typeof column.integer }>({
  name: "quote_exists",
  columns: { found: column.integer },
});

/** Accounts and everything that hangs off one: saved quotes, streak, push tokens. */
export class Users {
  /** Users whose activity this process has already recorded on `activeDay`: spares a write per request. */
  private activeDay = "";
  private readonly activeToday = new Set<number>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  private timestamp(): string {
    return new Date(this.now()).toISOString();
  }

  get(id: number): Promise<UserRow | undefined> {
    return this.db.get(byId, { id });
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get(byEmailKey, { emailKey: emailKey(email) });
  }

  async createWithPassword(email: string, passwordHash: string, displayName: string | undefined): Promise<UserRow> {
    const created = await this.db.get(insertPassword, {
      email: email.trim(),
      emailKey: emailKey(email),
      passwordHash,
      displayName: displayName ?? null,
      createdAt: this.timestamp(),
    });
    if (!created) throw new EmailTakenError(email);
    return created;
  }

  /**
   * Social accounts are keyed by provider and subject, never matched to a password
   * account by e-mail: that would hand an account to whoever controls a provider
   * identity with the same address.
   */
  async findOrCreateSocial(provider: string, subject: string, email?: string, name?: string): Promise<UserRow> {
    const existing = await this.db.get(bySocial, { provider, subject });
    if (existing) return existing;
    const created = await this.db.get(insertSocial, {
      email: email ?? null,
      displayName: name ?? null,
      provider,
      subject,
      createdAt: this.timestamp(),
    });
    // Another request created it in between: that account is the one.
    const user = created ?? (await this.db.get(bySocial, { provider, subject }));
    if (!user) throw new Error("social account vanished while being created");
    return user;
  }

  async setPushNotifications(userId: number, enabled: boolean): Promise<void> {
    await this.db.run(updatePush, { enabled, id: userId });
  }

  /** Counts today towards the user's streak; every authorised request calls it. */
  async recordActivity(userId: number): Promise<void> {
    const today = utcDay(new Date(this.now()));
    if (today !== this.activeDay) {
      this.activeDay = today;
      this.activeToday.clear();
    }
    if (this.activeToday.has(userId)) return;
    // A concurrent update (another process, the same day) wins; reading again settles it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const row = await this.get(userId);
      if (!row) return;
      const state = streakState(row);
      const next = advanceStreak(state, today);
      if (next === state) break;
      const changed = await this.db.run(updateStreak, {
        count: next.count,
        best: next.best,
        day: today,
        id: userId,
        previousDay: state.lastDay,
      });
      if (changed > 0) break;
    }
    this.activeToday.add(userId);
  }

  async streak(userId: number): Promise<{ streak_count: number; best_streak: number }> {
    const row = await this.get(userId);
    if (!row) return { streak_count: 0, best_streak: 0 };
    return currentStreak(streakState(row), utcDay(new Date(this.now())));
  }

  async savedQuotes(userId: number): Promise<JsonText> {
    return jsonArray((await this.db.all(savedList, { userId })).map((row) => row.list_json));
  }

  /** False when no such quote exists. Saving twice is not an error. */
  async save(userId: number, quoteId: string): Promise<boolean> {
    if (!(await this.db.get(quoteExists, { quoteId }))) return false;
    await this.db.run(insertSaved, { userId, quoteId, savedAt: this.timestamp() });
    return true;
  }

  async unsave(userId: number, quoteId: string): Promise<void> {
    await this.db.run(deleteSaved, { userId, quoteId });
  }

  async dna(userId: number): Promise<DnaProfile> {
    const rows = await this.db.all(savedTags, { userId });
    return buildDna(rows.map((row) => ({ topics: stringList(row.topics_json), schools: stringList(row.schools_json) })));
  }
}

function streakState(row: UserRow): StreakState {
  return { count: row.streak_count, best: row.best_streak, lastDay: row.last_active_day };
}
