/** One key's current window: how many attempts it holds and when it ends (epoch ms). */
export type AttemptWindow = { count: number; resetAt: number };

/**
 * Where attempt counts live. The in-memory store serves one process; a store
 * backed by a shared database lets several processes count together.
 */
export interface AttemptStore {
  /**
   * Adds one attempt to the key's window and returns the window as it now stands;
   * a key without a window, or whose window has ended by `now`, starts a new one
   * of `windowMs` holding this attempt.
   */
  hit(key: string, windowMs: number, now: number): AttemptWindow | Promise<AttemptWindow>;
}

/** A named limit: at most `max` attempts per key in each window of `windowMs`. */
export type LimitRule = { name: string; max: number; windowMs: number };

/** What a limit said about one attempt, with what a client needs to know to wait it out. */
export type LimitVerdict = {
  allowed: boolean;
  rule: LimitRule;
  remaining: number;
  /** whole seconds until the window ends, at least 1 */
  resetSeconds: number;
};

export class AttemptLimiter {
  constructor(
    readonly rule: LimitRule,
    private readonly store: AttemptStore,
    private readonly now: () => number,
  ) {}

  /** Records an attempt under `key`; refused once the key has used up its window. */
  async hit(key: string): Promise<LimitVerdict> {
    const now = this.now();
    const window = await this.store.hit(`${this.rule.name}|${key}`, this.rule.windowMs, now);
    return {
      allowed: window.count <= this.rule.max,
      rule: this.rule,
      remaining: Math.max(0, this.rule.max - window.count),
      resetSeconds: Math.max(1, Math.ceil((window.resetAt - now) / 1000)),
    };
  }
}
