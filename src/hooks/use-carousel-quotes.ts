import { useCallback, useEffect, useRef, useState } from 'react';

import { searchQuotes } from '@/services/api/content';
import type { Quote } from '@/services/api/records';

import { takeSeedWord } from './carousel-seed';
import { useRequest } from './use-request';

export const CAROUSEL_BATCH_SIZE = 10;

export type CarouselQuotes = {
  /** The quotes of the carousel's pages, the day's quote first. */
  items: Quote[];
  /** A batch is under way: further requests are refused, and the list shows its spinner. */
  busy: boolean;
  currentIndex: number;
  /** Goes up at every reset, so the list can go back to its first page. */
  resetCount: number;
  /** The end trigger: fetches a batch, compared against the pages held right now. */
  loadMore: () => void;
  setCurrentIndex: (index: number) => void;
};

type ResetMark = { quote: Quote | null; focus: number };

/**
 * The home carousel's pages: the day's quote, then batches of search answers for the seed words.
 * Every new day's quote and every focus start it over from the day's quote.
 */
export function useCarouselQuotes(dailyQuote: Quote | null, focusCount: number): CarouselQuotes {
  const [items, setItems] = useState<Quote[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [resetCount, setResetCount] = useState(0);
  const [resetFor, setResetFor] = useState<ResetMark>({ quote: null, focus: focusCount });
  const itemsRef = useRef(items);

  // A new day's quote or a focus starts the pages over as this render is drawn.
  if (dailyQuote && (resetFor.quote !== dailyQuote || resetFor.focus !== focusCount)) {
    setResetFor({ quote: dailyQuote, focus: focusCount });
    setItems([dailyQuote]);
    setCurrentIndex(0);
    setResetCount((count) => count + 1);
  }

  useEffect(() => {
    itemsRef.current = items;
  }, [items]);

  // Appended to the list as it is now, which a reset may have replaced meanwhile.
  const append = useCallback((fresh: Quote[]) => {
    if (fresh.length > 0) setItems((current) => [...current, ...fresh]);
  }, []);
  const batch = useRequest<Quote[]>(null, { onSuccess: append });
  const { run, running } = batch;

  const requestBatch = useCallback(
    async (snapshot: readonly Quote[]) => {
      // Read at the moment of the call: a second request in the same frame is refused too.
      if (running()) return;
      // A failed batch is simply not shown; the next end trigger asks with the next word.
      await run(async () => {
        const answer = await searchQuotes(takeSeedWord(), CAROUSEL_BATCH_SIZE);
        const known = new Set(snapshot.map((quote) => quote.quote_id));
        // Compared with the snapshot only: a quote that the answer repeats is kept both times.
        return answer.filter((quote) => !known.has(quote.quote_id));
      });
    },
    [run, running],
  );

  useEffect(() => {
    if (!dailyQuote) return;
    const first = [dailyQuote];
    itemsRef.current = first;
    void requestBatch(first);
  }, [dailyQuote, focusCount, requestBatch]);

  const loadMore = useCallback(() => {
    void requestBatch(itemsRef.current);
  }, [requestBatch]);

  return { items, busy: batch.loading, currentIndex, resetCount, loadMore, setCurrentIndex };
}
