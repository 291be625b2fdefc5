/** One key's current window: how many attempts it holds and when it ends (epoch ms). */
export type AttemptWindow = { count: number; resetAt: number };

/** Where attempt counts live; the database-backed store lets every server process count together. */
export interface AttemptStore {
  /**
   * Adds one attempt to the key's window and returns the window as it now stands;
   * a key without a window, or whose window has ended by `now`, starts a new one
   * of `windowMs` holding this attempt.
   */
  hit(key: string, windowMs: number, now: number): AttemptWindow | Promise<AttemptWindow>;
}

/** A limit of `max` attempts per window on one kind of key (an e-mail address, say). */
export class AttemptLimiter {
  constructor(
    private readonly store: AttemptStore,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Records an attempt; false when the key has used up its window. */
  async hit(key: string): Promise<boolean> {
    const { count } = await this.store.hit(key, this.windowMs, this.now());
    return count <= this.max;
  }
}
