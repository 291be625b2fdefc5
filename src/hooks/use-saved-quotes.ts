import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { failureText } from '@/services/api/answer';
import type { Quote } from '@/services/api/records';
import { useAppStore } from '@/store/app-store';

import { unreachable } from './load-failure';
import { queryClient } from './query-client';
import './session-cache';
import { queryKeys } from './query-keys';
import { fetchSavedWithIntents, toggleSavedQuote } from './saved-toggle';

const SAVED_QUOTES_FALLBACK_ERROR = 'Failed to load saved quotes';

const NO_IDS: ReadonlySet<string> = new Set();

function isSignedIn(): boolean {
  return useAppStore.getState().user !== null;
}

type SavedQuotesLoader = {
  quotes: Quote[];
  loading: boolean;
  error: string | null;
  /** The list was never loaded because the server could not be reached. */
  unavailable: boolean;
  savedIds: ReadonlySet<string>;
  isSaved: (quoteId: string) => boolean;
  save: (quoteId: string) => Promise<void>;
  /** resolves true once the quote is off the list for good (or queued to be), false when refused */
  unsave: (quoteId: string) => Promise<boolean>;
  /** saves a quote that is not saved and removes one that is, by the hearts as shown */
  toggleSaved: (quoteId: string) => Promise<void>;
  refresh: () => Promise<void>;
};

/**
 * The reader's saved quotes: one list for the whole app, from which every heart is drawn. A
 * save or removal shows at once and is sent behind the ones before it; without network it waits
 * for the network, across restarts too; a refusal puts the heart back.
 */
export function useSavedQuotes(): SavedQuotesLoader {
  const signedIn = useAppStore((state) => state.user !== null);
  const query = useQuery(
    {
      queryKey: queryKeys.saved(),
      queryFn: () => fetchSavedWithIntents(queryClient),
      enabled: signedIn,
    },
    queryClient,
  );
  const { refetch } = query;
  const list = signedIn ? query.data : undefined;
  const savedIds = useMemo(() => (list ? new Set(list.ids) : NO_IDS), [list]);

  const refresh = useCallback(async () => {
    if (isSignedIn()) await refetch();
  }, [refetch]);

  const save = useCallback(async (quoteId: string) => {
    if (isSignedIn()) await toggleSavedQuote(queryClient, quoteId, true);
  }, []);

  const unsave = useCallback(async (quoteId: string) => {
    if (!isSignedIn()) return false;
    return toggleSavedQuote(queryClient, quoteId, false);
  }, []);

  const toggleSaved = useCallback(async (quoteId: string) => {
    if (isSignedIn()) await toggleSavedQuote(queryClient, quoteId);
  }, []);

  // A new function with every new set, so that a caller that memoises on it sees each change.
  const isSaved = useCallback((quoteId: string) => savedIds.has(quoteId), [savedIds]);

  return {
    quotes: list?.quotes ?? [],
    loading: signedIn && query.isFetching,
    error: query.error ? failureText(query.error, SAVED_QUOTES_FALLBACK_ERROR) : null,
    unavailable: signedIn && list === undefined && unreachable(query),
    savedIds,
    isSaved,
    save,
    unsave,
    toggleSaved,
    refresh,
  };
}
