import { useMemo } from 'react';

import { fetchQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { logWarning } from '@/services/log';

import { useRequest } from './use-request';

export type QuoteDetailLoader = {
  quote: Quote | null;
  /** Set only until the first answer: a later id is fetched while the previous quote stays shown. */
  loading: boolean;
};

/**
 * One quote in full, fetched again whenever the id changes. Only the answer for the id asked for
 * last is applied, so a slow earlier answer can never replace the quote the user opened after it.
 */
export function useQuoteDetail(quoteId: string): QuoteDetailLoader {
  const fetcher = useMemo(
    () =>
      quoteId === ''
        ? null
        : () =>
            fetchQuote(quoteId).catch((failure: unknown) => {
              logWarning('', failure);
              throw failure;
            }),
    [quoteId],
  );
  const request = useRequest(fetcher);
  // No id to ask for: the screen shows its not-found view instead of a spinner for good.
  return { quote: request.data ?? null, loading: quoteId !== '' && !request.settled };
}
