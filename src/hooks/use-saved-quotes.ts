import { useCallback, useMemo } from 'react';

import { failureText } from '@/services/api/answer';
import type { Quote } from '@/services/api/records';
import { fetchSavedQuotes, saveQuote, unsaveQuote, type SavedQuotes } from '@/services/api/user';
import { logWarning } from '@/services/log';
import { useAppStore } from '@/store/app-store';

import { useRequest } from './use-request';

export const SAVED_QUOTES_FALLBACK_ERROR = 'Failed to load saved quotes';

function isSignedIn(): boolean {
  return useAppStore.getState().user !== null;
}

// Every id of a load counts as saved, also one whose quote cannot be drawn.
function adoptSavedIds(answer: SavedQuotes): void {
  useAppStore.getState().setSavedIds(answer.ids);
}

export type SavedQuotesLoader = {
  quotes: Quote[];
  loading: boolean;
  error: string | null;
  savedIds: Set<string>;
  isSaved: (quoteId: string) => boolean;
  save: (quoteId: string) => Promise<void>;
  /** resolves true once the server has removed the quote, false when nothing was removed */
  unsave: (quoteId: string) => Promise<boolean>;
  /** saves a quote that is not saved and removes one that is, by the shared set at the moment of the call */
  toggleSaved: (quoteId: string) => Promise<void>;
  refresh: () => Promise<void>;
};

/**
 * The user's saved quotes. The server is asked first every time: the shared saved-id set and
 * this instance's list change only after it has confirmed, so a failure leaves nothing to undo.
 */
export function useSavedQuotes(): SavedQuotesLoader {
  const user = useAppStore((state) => state.user);
  const savedIds = useAppStore((state) => state.savedIds);
  // Loads on first display and for every new user record; without a user nothing is sent.
  const fetcher = useMemo(() => (user ? () => fetchSavedQuotes() : null), [user]);
  const load = useRequest(fetcher, { onSuccess: adoptSavedIds });
  const { run, update } = load;

  const refresh = useCallback(async () => {
    if (isSignedIn()) await run(fetchSavedQuotes);
  }, [run]);

  const save = useCallback(async (quoteId: string) => {
    if (!isSignedIn()) return;
    try {
      await saveQuote(quoteId);
      useAppStore.getState().addSaved(quoteId);
    } catch (failure) {
      logWarning('Save failed:', failure);
    }
  }, []);

  const unsave = useCallback(
    async (quoteId: string) => {
      if (!isSignedIn()) return false;
      try {
        await unsaveQuote(quoteId);
      } catch (failure) {
        logWarning('Unsave failed:', failure);
        return false;
      }
      useAppStore.getState().removeSaved(quoteId);
      update((held) => held && { ...held, quotes: held.quotes.filter((quote) => quote.quote_id !== quoteId) });
      return true;
    },
    [update],
  );

  const toggleSaved = useCallback(
    async (quoteId: string) => {
      if (useAppStore.getState().savedIds.has(quoteId)) await unsave(quoteId);
      else await save(quoteId);
    },
    [save, unsave],
  );

  // A new function with every new set, so that a caller that memoises on it sees each change.
  const isSaved = useCallback((quoteId: string) => savedIds.has(quoteId), [savedIds]);

  return {
    quotes: load.data?.quotes ?? [],
    loading: load.loading,
    error: load.error ? failureText(load.error, SAVED_QUOTES_FALLBACK_ERROR) : null,
    savedIds,
    isSaved,
    save,
    unsave,
    toggleSaved,
    refresh,
  };
}
