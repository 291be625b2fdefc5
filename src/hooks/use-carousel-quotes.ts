import { useCallback, useEffect, useRef, useState } from 'react';

import { searchQuotes } from '@/services/api/content';
import type { Quote } from '@/services/api/records';

import { takeSeedWord } from './carousel-seed';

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

/**
 * The home carousel's pages: the day's quote, then batches of search answers for the seed words.
 * Every new day's quote and every focus start it over from the day's quote.
 */
export function useCarouselQuotes(dailyQuote: Quote | null, focusCount: number): CarouselQuotes {
  const [items, setItems] = useState<Quote[]>([]);
  const [busy, setBusy] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [resetCount, setResetCount] = useState(0);
  // The flag is read and set synchronously: a second request in the same frame must see it.
  const busyRef = useRef(false);
  const itemsRef = useRef(items);

  useEffect(() => {
    itemsRef.current = items;
  }, [items]);

  const requestBatch = useCallback(async (snapshot: readonly Quote[]) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const word = takeSeedWord();
    try {
      const answer = await searchQuotes(word, CAROUSEL_BATCH_SIZE);
      const known = new Set(snapshot.map((quote) => quote.quote_id));
      // Compared with the snapshot only: a quote that the answer repeats is kept both times.
      const fresh = answer.filter((quote) => !known.has(quote.quote_id));
      // Appended to the list as it is now, which a reset may have replaced meanwhile.
      if (fresh.length > 0) setItems((current) => [...current, ...fresh]);
    } catch {
      // A failed batch is simply not shown; the next end trigger asks with the next word.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  useEffect(() => {
    if (!dailyQuote) return;
    const first = [dailyQuote];
    itemsRef.current = first;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a reset follows the focus and the store's quote
    setItems(first);
    setCurrentIndex(0);
    setResetCount((count) => count + 1);
    void requestBatch(first);
  }, [dailyQuote, focusCount, requestBatch]);

  const loadMore = useCallback(() => {
    void requestBatch(itemsRef.current);
  }, [requestBatch]);

  return { items, busy, currentIndex, resetCount, loadMore, setCurrentIndex };
}
