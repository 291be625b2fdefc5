import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback } from 'react';

import { failureText } from '@/services/api/answer';
import { fetchDailyQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { logWarning } from '@/services/log';
import { showDailyQuoteInWidgets } from '@/services/widget-bridge';
import { useAppStore } from '@/store/app-store';

import { parseCachedQuote } from './cached-quote';
import { useRequest } from './use-request';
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

async function fetchAndCache(): Promise<void> {
  const quote = await fetchDailyQuote();
  useAppStore.getState().setDailyQuote(quote);
  // Dated when the answer came: a request sent before UTC midnight and answered after it
  // belongs to the new day.
  const date = utcDateKey(new Date());
  try {
    await writeCache(quote, date);
  } catch (failure) {
    // The quote is already shown; a full or broken device store only costs the next start a request.
    logWarning('Daily quote cache write failed:', failure);
  }
  void showDailyQuoteInWidgets(quote, date);
}

async function loadDailyQuote(forced: boolean): Promise<void> {
  if (!forced) {
    const cached = await readCachedQuote();
    if (cached) {
      useAppStore.getState().setDailyQuote(cached);
      return;
    }
  }
  await fetchAndCache();
}

const plainLoad = () => loadDailyQuote(false);
const forcedLoad = () => loadDailyQuote(true);

export type DailyQuoteLoader = {
  quote: Quote | null;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
};

/**
 * The day's quote from the cache of the current UTC day, else from the server. The quote lives in
 * the store, so that it outlives the screen; the loader holds only its own loading and error.
 */
export function useDailyQuote(): DailyQuoteLoader {
  const quote = useAppStore((state) => state.dailyQuote);
  const load = useRequest(plainLoad, { initialLoading: useAppStore.getState().dailyQuote === null });
  const { run } = load;
  const refresh = useCallback(() => run(forcedLoad), [run]);

  return {
    quote,
    loading: load.loading,
    error: load.error ? failureText(load.error, DAILY_QUOTE_FALLBACK_ERROR) : null,
    refresh,
  };
}
