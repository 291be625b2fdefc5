import { useEffect, useState, useSyncExternalStore } from 'react';

export type RequestState<T> = {
  /** The answer of the newest request that succeeded; kept while a later one runs or fails. */
  data: T | undefined;
  /** The failure of the newest request, or null; cleared as soon as another request starts. */
  error: Error | null;
  /** The newest request is under way. */
  loading: boolean;
  /** A request has ended since the loader was created, with an answer or a failure. */
  settled: boolean;
};

export type RequestOptions<T> = {
  /** `loading` before the first request: true where the owner shows its spinner from the start. */
  initialLoading?: boolean;
  /**
   * What a round without a fetcher does: `keep` leaves everything as it is (a request under way
   * still lands), `clear` forgets the answer and the failure and drops whatever is under way.
   */
  onSkip?: 'keep' | 'clear';
  /** Runs with each answer that is applied, in the same step: for state kept beside the loader's. */
  onSuccess?: (data: T) => void;
};

export type Request<T> = RequestState<T> & {
  /** Sends a request now, as the newest one; resolves once it has ended (applied or dropped). */
  run: (fetcher: () => Promise<T>) => Promise<void>;
  /** Changes the held answer in place of a request, e.g. after the server confirmed a removal. */
  update: (change: (data: T | undefined) => T | undefined) => void;
  /** Forgets the answer and the failure and drops whatever is under way. */
  reset: () => void;
  /** Whether a request is under way right now, for a caller that must not start a second one. */
  running: () => boolean;
};

export type Fetcher<T> = () => Promise<T>;

function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  return new Error(typeof failure === 'string' ? failure : '');
}

/**
 * The state of one loader's requests, kept outside React so that a request can mark itself under
 * way the moment it is sent. Only the newest request may touch the state: an older one that ends
 * later, and anything that ends after the owner is gone, is dropped.
 */
class RequestCell<T> {
  private state: RequestState<T>;
  private newest = 0;
  private underWay = false;
  private open = false;
  private readonly listeners = new Set<() => void>();
  private onSuccess: ((data: T) => void) | undefined;

  constructor(initialLoading: boolean) {
    this.state = { data: undefined, error: null, loading: initialLoading, settled: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RequestState<T> => this.state;

  private set(change: Partial<RequestState<T>>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  follow(onSuccess: ((data: T) => void) | undefined): void {
    this.onSuccess = onSuccess;
  }

  attach(): void {
    this.open = true;
  }

  detach(): void {
    this.open = false;
    this.newest += 1;
    this.underWay = false;
  }

  readonly run = async (fetcher: Fetcher<T>): Promise<void> => {
    if (!this.open) return;
    const ticket = ++this.newest;
    const isNewest = () => this.open && this.newest === ticket;
    this.underWay = true;
    this.set({ loading: true, error: null });
    let data: T;
    try {
      data = await fetcher();
    } catch (failure) {
      if (!isNewest()) return;
      this.underWay = false;
      this.set({ error: asError(failure), loading: false, settled: true });
      return;
    }
    if (!isNewest()) return;
    this.underWay = false;
    this.set({ data, loading: false, settled: true });
    this.onSuccess?.(data);
  };

  readonly update = (change: (data: T | undefined) => T | undefined): void => {
    if (this.open) this.set({ data: change(this.state.data) });
  };

  readonly reset = (): void => {
    this.newest += 1;
    this.underWay = false;
    this.set({ data: undefined, error: null, loading: false });
  };

  readonly running = (): boolean => this.underWay;
}

/**
 * One loader's requests: `fetcher` is sent when the owner is first shown and again whenever it
 * changes (pass a memoised one), and `run` sends any other request. The newest request wins:
 * nothing that an older request, or one that ends after the owner has gone, brings is applied.
 * A null `fetcher` sends nothing (see `onSkip`).
 */
export function useRequest<T>(fetcher: Fetcher<T> | null, options: RequestOptions<T> = {}): Request<T> {
  const { initialLoading = false, onSkip = 'keep', onSuccess } = options;
  const [cell] = useState(() => new RequestCell<T>(initialLoading));
  const state = useSyncExternalStore(cell.subscribe, cell.snapshot, cell.snapshot);

  useEffect(() => {
    cell.follow(onSuccess);
  }, [cell, onSuccess]);

  // Declared before the fetch below, so the cell is open when the first request is sent.
  useEffect(() => {
    cell.attach();
    return () => cell.detach();
  }, [cell]);

  useEffect(() => {
    if (fetcher) void cell.run(fetcher);
    else if (onSkip === 'clear') cell.reset();
  }, [cell, fetcher, onSkip]);

  return { ...state, run: cell.run, update: cell.update, reset: cell.reset, running: cell.running };
}
