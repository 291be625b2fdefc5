import { browserClaimsOnline, onBrowserNetworkChange } from './network-events';

/** How often the server is asked whether it can be reached again, while it cannot. */
export const PROBE_INTERVAL_MS = 3000;

type Listener = (online: boolean) => void;
type Probe = () => Promise<boolean>;

/**
 * Whether the app can reach its server. The outcome of every request decides it: an answer of
 * any status means reachable, no answer at all means not. The browser's events only start a
 * check (an "offline" event is believed at once, an "online" one is checked first), because a
 * browser on a machine with nothing but the loopback says offline while the server answers, and
 * never sends "online". While unreachable, the server is probed until it answers.
 */
class NetworkState {
  private online = true;
  private readonly listeners = new Set<Listener>();
  private probe: Probe | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dueAt = 0;
  private unsubscribeBrowser: (() => void) | null = null;

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the browser's hints and names the check that asks the server. */
  start(probe: Probe): void {
    this.probe = probe;
    if (this.unsubscribeBrowser) return;
    this.unsubscribeBrowser = onBrowserNetworkChange((claimsOnline) => {
      if (claimsOnline) this.checkSoon(0);
      else this.set(false);
    });
    if (!browserClaimsOnline()) this.checkSoon(0);
  }

  /** A request got an answer, whatever its status. */
  answered(): void {
    this.set(true);
  }

  /** A request got no answer: no network, or the server is out of reach. */
  unanswered(): void {
    this.set(false);
  }

  /** Back to the state of a fresh start, listeners kept; for tests. */
  reset(): void {
    this.stopChecking();
    this.unsubscribeBrowser?.();
    this.unsubscribeBrowser = null;
    this.probe = null;
    this.set(true);
  }

  private set(online: boolean): void {
    if (!online) this.checkSoon(PROBE_INTERVAL_MS);
    else this.stopChecking();
    if (online === this.online) return;
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }

  private stopChecking(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private checkSoon(delay: number): void {
    if (!this.probe) return;
    const dueAt = Date.now() + delay;
    // A check due sooner (an "online" hint) replaces a later one.
    if (this.timer !== null) {
      if (dueAt >= this.dueAt) return;
      clearTimeout(this.timer);
    }
    const probe = this.probe;
    this.dueAt = dueAt;
    this.timer = setTimeout(() => {
      this.timer = null;
      probe().then(
        (reached) => {
          if (reached) this.set(true);
          else if (!this.online) this.checkSoon(PROBE_INTERVAL_MS);
        },
        () => {
          if (!this.online) this.checkSoon(PROBE_INTERVAL_MS);
        },
      );
    }, delay);
  }
}

export const networkState = new NetworkState();
