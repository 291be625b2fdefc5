import { useQuery } from '@tanstack/react-query';

import { fetchQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { NO_NETWORK_TEXT } from '@/services/api-error';
import { logWarning } from '@/services/log';

import { useLastAnswered } from './last-answered';
import { unreachable } from './load-failure';
import { queryClient } from './query-client';
import { queryKeys } from './query-keys';

type QuoteDetailLoader = {
  quote: Quote | null;
  /** Set only until the first answer: a later id is fetched while the previous quote stays shown. */
  loading: boolean;
  /** The quote never came because the server could not be reached: «Нет сети», not «not found». */
  unavailable: string | null;
};

async function fetchLoggedQuote(quoteId: string): Promise<Quote> {
  try {
    return await fetchQuote(quoteId);
  } catch (failure) {
    logWarning('', failure);
    throw failure;
  }
}

/** One quote in full, each id under its own key, so a slow earlier answer never shows under a later id. */
export function useQuoteDetail(quoteId: string): QuoteDetailLoader {
  const query = useQuery(
    {
      queryKey: queryKeys.quote(quoteId),
      queryFn: () => fetchLoggedQuote(quoteId),
      enabled: quoteId !== '',
    },
    queryClient,
  );
  const quote = useLastAnswered(queryClient, queryKeys.quote(quoteId), query.data) ?? null;
  return {
    quote,
    // No id to ask for: the screen shows its not-found view instead of a spinner for good.
    loading: quoteId !== '' && quote === null && query.isFetching,
    unavailable: quote === null && unreachable(query) ? NO_NETWORK_TEXT : null,
  };
}
