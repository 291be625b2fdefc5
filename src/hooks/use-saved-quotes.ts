import { useCallback, useEffect, useState } from 'react';

import { api } from '@/services/api-client';
import type { Quote } from '@/services/api-types';
import { failureMessage } from '@/services/api-error';
import { logWarning } from '@/services/log';
import { isQuoteRecord } from '@/services/record-guards';
import { useAppStore } from '@/store/app-store';

import { savedQuotePath } from './saved-quote-path';

export const SAVED_QUOTES_FALLBACK_ERROR = 'Failed to load saved quotes';

function isSignedIn(): boolean {
  return useAppStore.getState().user !== null;
}

function savedIdsOf(body: unknown): string[] {
  if (!Array.isArray(body)) throw new Error(SAVED_QUOTES_FALLBACK_ERROR);
  return body.map((entry: unknown) => {
    const id = (entry as { quote_id?: unknown } | null)?.quote_id;
    if (typeof id !== 'string') throw new Error(SAVED_QUOTES_FALLBACK_ERROR);
    return id;
  });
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
  refresh: () => Promise<void>;
};

/**
 * The user's saved quotes. The server is asked first every time: the shared saved-id set and
 * this instance's list change only after it has confirmed, so a failure leaves nothing to undo.
 */
export function useSavedQuotes(): SavedQuotesLoader {
  const user = useAppStore((state) => state.user);
  const savedIds = useAppStore((state) => state.savedIds);
  const [quotes, setQuotes] = useState<Quote[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    if (!isSignedIn()) return;
    setLoading(true);
    setError(null);
    try {
      const body = await api.get<unknown>('/api/users/me/saved');
      const ids = savedIdsOf(body);
      // Every id counts as saved; only entries that can be drawn are listed.
      setQuotes((body as unknown[]).filter(isQuoteRecord));
      useAppStore.getState().setSavedIds(ids);
    } catch (failure) {
      setError(failureMessage(failure) || SAVED_QUOTES_FALLBACK_ERROR);
    } finally {
      setLoading(false);
    }
  }, []);

  // Loads on first display and for every new user record (or none, when it does nothing).
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load runs when the owner is shown
    void refresh();
  }, [user, refresh]);

  const save = useCallback(async (quoteId: string) => {
    if (!isSignedIn()) return;
    try {
      await api.post('/api/users/me/saved', { quote_id: quoteId });
      useAppStore.getState().addSaved(quoteId);
    } catch (failure) {
      logWarning('Save failed:', failure);
    }
  }, []);

  const unsave = useCallback(async (quoteId: string) => {
    if (!isSignedIn()) return false;
    const path = savedQuotePath(quoteId);
    if (path === null) {
      logWarning('Unsave failed:', new Error('Quote id cannot be sent as a path segment'));
      return false;
    }
    try {
      await api.delete(path);
      useAppStore.getState().removeSaved(quoteId);
      setQuotes((current) => current.filter((quote) => quote.quote_id !== quoteId));
      return true;
    } catch (failure) {
      logWarning('Unsave failed:', failure);
      return false;
    }
  }, []);

  // A new function with every new set, so that a caller that memoises on it sees each change.
  const isSaved = useCallback((quoteId: string) => savedIds.has(quoteId), [savedIds]);

  return { quotes, loading, error, savedIds, isSaved, save, unsave, refresh };
}
