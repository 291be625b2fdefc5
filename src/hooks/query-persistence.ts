import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation, Query, QueryClient } from '@tanstack/react-query';
import { removeOldestQuery, type PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logWarning } from '@/services/log';

import { CACHE_MAX_AGE_MS } from './query-client';

export const QUERY_CACHE_STORAGE_KEY = 'veskaloom_query_cache';
/** Changed when the cached records change shape: an older copy is then dropped, not misread. */
const QUERY_CACHE_VERSION = '1';
/** How long the start waits for the stored copy before it goes on without it. */
const RESTORE_WAIT_LIMIT_MS = 3000;

type StorageLike = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

function keptCarouselPage(key: readonly unknown[]): boolean {
  // Only a walk's first page: a later start asks for it again, never for a page after a cursor.
  return key[1] === '';
}

// Search answers are many and short-lived; the rest is what a reader opened and may want back.
function persistsQuery(query: Query): boolean {
  if (query.state.status !== 'success') return false;
  const [kind] = query.queryKey;
  if (kind === 'search' || kind === 'search-hints') return false;
  return kind !== 'carousel' || keptCarouselPage(query.queryKey);
}

// Every write not yet confirmed, also one under way when the app went, is kept to be sent again.
function persistsMutation(mutation: Mutation): boolean {
  return mutation.state.status === 'pending';
}

/** What the cache is written to and read back from: the device's store, the browser's on the web. */
export function persistOptions(storage: StorageLike = AsyncStorage): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    // A store that is full sheds the oldest answers until the copy fits.
    persister: createAsyncStoragePersister({
      storage,
      key: QUERY_CACHE_STORAGE_KEY,
      throttleTime: 500,
      retry: removeOldestQuery,
    }),
    maxAge: CACHE_MAX_AGE_MS,
    buster: QUERY_CACHE_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: persistsQuery, shouldDehydrateMutation: persistsMutation },
  };
}

let markRestored: () => void = () => undefined;
let restored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

/** Settles once the stored copy has been read back (or could not be), or after a short wait. */
export function cacheRestored(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, RESTORE_WAIT_LIMIT_MS);
    void restored.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Sends again every write the stored copy brought back. Those cut off while under way were not
 * marked paused, so they are continued here too; their queue keeps them in their order.
 */
export function afterRestore(client: QueryClient): void {
  markRestored();
  const pending = client
    .getMutationCache()
    .getAll()
    .filter((mutation) => mutation.state.status === 'pending');
  // Not waited for: without network they wait, and the screens must not wait with them.
  pending.forEach((mutation) => {
    mutation.continue().catch(() => undefined);
  });
}

export function restoreFailed(): void {
  logWarning('Stored cache could not be read');
  markRestored();
}

/** For tests: the next start waits for its own restore again. */
export function resetRestored(): void {
  restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });
}
