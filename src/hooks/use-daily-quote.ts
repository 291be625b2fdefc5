import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { api } from '@/services/api-client';
import type { Quote } from '@/services/api-types';
import { failureMessage } from '@/services/api-error';
import { logWarning } from '@/services/log';
import { isQuoteRecord } from '@/services/record-guards';
import { useAppStore } from '@/store/app-store';

import { parseCachedQuote } from './cached-quote';
import { utcDateKey } from './utc-date';

export const DAILY_QUOTE_CACHE_KEY = 'daily_quote_cache_v2';
export const DAILY_QUOTE_DATE_KEY = 'daily_quote_date_v2';
export const DAILY_QUOTE_FALLBACK_ERROR = 'Failed to load quote';

async function readCachedQuote(): Promise<Quote | null> {
  const [cachedText, cachedDate] = await Promise.all([
    AsyncStorage.getItem(DAILY_QUOTE_CACHE_KEY),
    AsyncStorage.getItem(DAILY_QUOTE_DATE_KEY),
  ]);
  if (cachedDate !== utcDateKey(new Date())) return null;
  return parseCachedQuote(cachedText);
}

// The date is written only once its quote is, so a date entry never vouches for an older quote.
async function writeCache(quote: Quote, date: string): Promise<void> {
  await AsyncStorage.setItem(DAILY_QUOTE_CACHE_KEY, JSON.stringify(quote));
  await AsyncStorage.setItem(DAILY_QUOTE_DATE_KEY, date);
}

async function fetchDailyQuote(): Promise<void> {
  const body = await api.get<unknown>('/api/quote/daily');
  if (!isQuoteRecord(body)) throw new Error(DAILY_QUOTE_FALLBACK_ERROR);
  useAppStore.getState().setDailyQuote(body);
  // Dated when the answer came: a request sent before UTC midnight and answered after it
  // belongs to the new day.
  const date = utcDateKey(new Date());
  try {
    await writeCache(body, date);
  } catch (failure) {
    // The quote is already shown; a full or broken device store only costs the next start a request.
    logWarning('Daily quote cache write failed:', failure);
  }
}

async function loadDailyQuote(forced: boolean): Promise<void> {
  if (!forced) {
    const cached = await readCachedQuote();
    if (cached) {
      useAppStore.getState().setDailyQuote(cached);
      return;
    }
  }
  await fetchDailyQuote();
}

export type DailyQuoteLoader = {
  quote: Quote | null;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
};

/** The day's quote from the cache of the current UTC day, else from the server. */
export function useDailyQuote(): DailyQuoteLoader {
  const quote = useAppStore((state) => state.dailyQuote);
  const [loading, setLoading] = useState(() => useAppStore.getState().dailyQuote === null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async (forced: boolean) => {
    setLoading(true);
    setError(null);
    try {
      await loadDailyQuote(forced);
    } catch (failure) {
      setError(failureMessage(failure) || DAILY_QUOTE_FALLBACK_ERROR);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load runs once the owner is shown
    void load(false);
  }, [load]);

  const refresh = useCallback(() => load(true), [load]);

  return { quote, loading, error, refresh };
}
