import type { AttemptStore } from "./attempt-limiter.ts";

/** Sign-ins of one account per window that wait for nothing: a few typing mistakes, a few devices. */
const FREE_SIGN_INS = 5;
const FIRST_DELAY_MS = 500;
/** The longest wait: far below what a proxy or the app waits for an answer. */
const MAX_SIGN_IN_DELAY_MS = 8000;

/** The wait before the `attempt`-th sign-in of an account within one window. */
function signInDelay(attempt: number): number {
  if (attempt <= FREE_SIGN_INS) return 0;
  return Math.min(MAX_SIGN_IN_DELAY_MS, FIRST_DELAY_MS * 2 ** (attempt - FREE_SIGN_INS - 1));
}

/**
 * Holds back the sign-ins of one account, from whatever client, once it has
 * seen more than a few within a window: each waits longer than the one before,
 * up to a bound. Guesses spread over many addresses (each with its own
 * per-address allowance) thus slow down together, while the owner is only ever
 * delayed, never refused. Every attempt counts as it arrives, before the
 * password is checked, so that guesses sent all at once wait in turn too.
 */
export class SignInSlowdown {
  constructor(
    private readonly store: AttemptStore,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {}

  /** Counts a sign-in of the account under `accountKey` and waits as long as its count asks. */
  async wait(accountKey: string): Promise<void> {
    const window = await this.store.hit(`sign-in-account|${accountKey}`, this.windowMs, this.now());
    const delay = signInDelay(window.count);
    if (delay > 0) await this.sleep(delay);
  }
}
