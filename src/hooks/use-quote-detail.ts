import { useEffect, useRef, useState } from 'react';

import { api } from '@/services/api-client';
import type { Quote } from '@/services/api-types';
import { logWarning } from '@/services/log';
import { isQuoteRecord } from '@/services/record-guards';

import { quotePath } from './quote-route-id';

export type QuoteDetailLoader = {
  quote: Quote | null;
  /** Set only until the first answer: a later id is fetched while the previous quote stays shown. */
  loading: boolean;
};

/** One quote in full, fetched again whenever the id changes. */
export function useQuoteDetail(quoteId: string): QuoteDetailLoader {
  const [quote, setQuote] = useState<Quote | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the answer for the id asked for last is applied, so a slow earlier answer can never
  // replace the quote the user opened after it.
  const latestId = useRef<string | null>(null);

  useEffect(() => {
    latestId.current = quoteId;
    if (quoteId === '') {
      // No id to ask for: the screen shows its not-found view instead of a spinner for good.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- settles the first view at once
      setLoading(false);
      return;
    }
    const isCurrent = () => latestId.current === quoteId;
    api
      .get<unknown>(quotePath(quoteId))
      .then((body) => {
        if (!isQuoteRecord(body)) throw new Error('Unexpected quote answer');
        if (isCurrent()) setQuote(body);
      })
      .catch((failure: unknown) => logWarning('', failure))
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [quoteId]);

  return { quote, loading };
}
