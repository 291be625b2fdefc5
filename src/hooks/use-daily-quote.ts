import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchDailyQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { showDailyQuoteInWidgets } from '@/services/widget-bridge';

import { missingDataText } from './load-failure';
import { queryClient } from './query-client';
import { queryKeys } from './query-keys';
import { msUntilNextUtcDay, utcDateKey } from './utc-date';

const DAILY_QUOTE_FALLBACK_ERROR = 'Failed to load quote';

/** The day's quote from the server, handed on to the home-screen widget as it arrives. */
async function fetchTodaysQuote(): Promise<Quote> {
  const quote = await fetchDailyQuote();
  // Dated when the answer came: a request sent before UTC midnight and answered after it
  // belongs to the new day.
  void showDailyQuoteInWidgets(quote, utcDateKey(new Date()));
  return quote;
}

type DailyQuoteLoader = {
  quote: Quote | null;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
};

/**
 * The day's quote. An answer serves until the end of the UTC day on which it came; after that
 * it is shown while the next day's is fetched, and without network it stays shown.
 */
export function useDailyQuote(): DailyQuoteLoader {
  const query = useQuery(
    {
      queryKey: queryKeys.dailyQuote(),
      queryFn: fetchTodaysQuote,
      staleTime: (current) => msUntilNextUtcDay(current.state.dataUpdatedAt),
    },
    queryClient,
  );
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const quote = query.data ?? null;

  return {
    quote,
    loading: quote === null && query.isFetching,
    // A quote in hand is shown rather than a failure to bring the next one.
    error: quote === null ? missingDataText(query, DAILY_QUOTE_FALLBACK_ERROR) : null,
    refresh,
  };
}
