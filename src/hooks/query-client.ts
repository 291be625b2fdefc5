import { onlineManager, QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/services/api-error';
import { networkState } from '@/services/network-state';

/** How long a cached answer may serve a start without network. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A failure with no answer from the server: the request is tried again once it can be reached. */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === undefined;
}

// The cache pauses and resumes by what the requests themselves found, not by the browser's claim.
onlineManager.setEventListener((setOnline) => networkState.subscribe(setOnline));

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Kept at least as long as the persisted copy, which is written from what the cache holds.
      gcTime: CACHE_MAX_AGE_MS,
      staleTime: 60_000,
      // Without an answer the request waits for the network; a refusal is final.
      retry: (failureCount, failure) => isUnanswered(failure) && failureCount < 3,
      refetchOnWindowFocus: false,
    },
    mutations: {
      // A write made without network waits in its queue until the server can be reached.
      retry: (_failureCount, failure) => isUnanswered(failure),
    },
  },
});

// Mounted for the life of the app, not only under the provider: loaders name this client
// themselves, and waiting requests and writes must resume whenever the server answers again.
queryClient.mount();
