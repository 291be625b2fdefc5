import { createHash } from "node:crypto";
import type { Database } from "../db/database.ts";
import { column, statement } from "../db/statement.ts";
import type { AttemptStore, AttemptWindow } from "./attempt-limiter.ts";

/**
 * One attempt more in the key's window, in a single statement, so that attempts
 * from every server process add up without a lost update. A window that has run
 * out starts again at this attempt.
 */
const hitStatement = statement<
  { key: string; now: number; resetAt: number },
  { count: typeof column.integer; reset_at: typeof column.integer }
>({
  name: "attempt_hit",
  columns: { count: column.integer, reset_at: column.integer },
});

const pruneStatement = statement<{ now: number }>({
  name: "attempt_prune",
});

/** Attempts between two sweeps of windows that have run out. */
const PRUNE_EVERY = 1000;

/**
 * Attempt counts in the database, so that a limit holds across all server
 * processes and across a restart. Keys are stored only as hashes: the table
 * never holds an e-mail or a client address.
 */
export class DatabaseAttemptStore implements AttemptStore {
  private sinceSweep = 0;

  constructor(private readonly db: Database) {}

  async hit(key: string, windowMs: number, now: number): Promise<AttemptWindow> {
    this.sinceSweep += 1;
    if (this.sinceSweep >= PRUNE_EVERY) {
      this.sinceSweep = 0;
      await this.db.run(pruneStatement, { now });
    }
    const hashed = createHash("sha256").update(key).digest("base64url");
    const row = await this.db.get(hitStatement, { key: hashed, now, resetAt: now + windowMs });
    if (!row) throw new Error("the attempt store answered nothing");
    return { count: row.count, resetAt: row.reset_at };
  }
}
