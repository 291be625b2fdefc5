import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsFetching, type QueryKey } from '@tanstack/react-query';

import { fetchQuoteStream, searchQuotes } from '@/services/api/content';
import type { Quote, QuoteStreamPage } from '@/services/api/records';

import { carouselRun as sharedRun, type CarouselRun } from './carousel-run';
import { isUnanswered, queryClient } from './query-client';
import { queryKeys } from './query-keys';

export const CAROUSEL_BATCH_SIZE = 10;
/** Requests one load may send while their answers bring only quotes already shown. */
export const MAX_REQUESTS_PER_LOAD = 4;
/** A load that added nothing, with the last page in view, is asked again after this, doubling up to the cap. */
export const RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 30_000;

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

const CAROUSEL_KEY = ['carousel'];
/** Batches stand in for their source at the next run's start; a day covers the reader's next visit. */
const BATCH_CACHE_MS = 24 * 60 * 60 * 1000;

/**
 * One batch, fresh from the server, kept in the cache under its source. Without network the
 * answer this source gave last time (a run starts with the same sources) stands in for it.
 */
async function fetchBatch<T>(queryKey: QueryKey, queryFn: () => Promise<T>): Promise<T> {
  try {
    return await queryClient.fetchQuery({
      queryKey,
      queryFn,
      staleTime: 0,
      gcTime: BATCH_CACHE_MS,
      retry: false,
      networkMode: 'always',
    });
  } catch (failure) {
    const kept = queryClient.getQueryData<T>(queryKey);
    if (kept === undefined || !isUnanswered(failure)) throw failure;
    return kept;
  }
}

/** One request for the next source of the run; the quotes it brought, before any are left out. */
async function fetchTurn(run: CarouselRun): Promise<{ quotes: Quote[]; walkComplete: boolean }> {
  const source = run.nextSource();
  const key = queryKeys.carouselBatch(source);
  if (source.kind === 'word') {
    const quotes = await fetchBatch(key, () => searchQuotes(source.word, CAROUSEL_BATCH_SIZE, { offset: source.offset }));
    run.wordRead(source.word, quotes.length, CAROUSEL_BATCH_SIZE);
    return { quotes, walkComplete: false };
  }
  const page = await fetchBatch<QuoteStreamPage>(key, () => fetchQuoteStream(CAROUSEL_BATCH_SIZE, source.cursor));
  run.streamRead(page.cursor);
  return { quotes: page.quotes, walkComplete: page.walk_complete };
}

/**
 * The quotes of one load not yet shown. Answers that bring only quotes already shown do not end
 * the load: it asks the next source, up to a few times.
 */
async function loadFresh(run: CarouselRun, snapshot: readonly Quote[]): Promise<Quote[]> {
  for (let request = 0; request < MAX_REQUESTS_PER_LOAD; request += 1) {
    const { quotes, walkComplete } = await fetchTurn(run);
    const fresh = run.takeFresh(quotes, snapshot);
    if (walkComplete) run.startNewRound([...snapshot, ...fresh]);
    if (fresh.length > 0) return fresh;
  }
  return [];
}

/**
 * The home carousel's pages: the day's quote, then batches from the seed words, each read page
 * by page, and from the stream over the whole collection once a word has nothing further. A
 * quote shown once in the run does not come back before every quote has been shown. Every new
 * day's quote and every focus start the pages over from the day's quote; the run goes on.
 */
export function useCarouselQuotes(dailyQuote: Quote | null, focusCount: number, run: CarouselRun = sharedRun): CarouselQuotes {
  const [items, setItems] = useState<Quote[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [resetCount, setResetCount] = useState(0);
  const [resetFor, setResetFor] = useState<ResetMark>({ quote: null, focus: focusCount });
  // Goes up when a retry is due; the effect below then asks again.
  const [retryTick, setRetryTick] = useState(0);
  const itemsRef = useRef(items);
  const indexRef = useRef(currentIndex);
  const retry = useRef<{ timer: ReturnType<typeof setTimeout> | null; delay: number }>({ timer: null, delay: RETRY_DELAY_MS });
  const mounted = useRef(false);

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

  useEffect(() => {
    indexRef.current = currentIndex;
  }, [currentIndex]);

  // One batch at a time: the flag is read at the moment of a call; the cache's count draws the spinner.
  const underWay = useRef(false);
  const busy = useIsFetching({ queryKey: CAROUSEL_KEY }, queryClient) > 0;

  const cancelRetry = useCallback(() => {
    if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    retry.current.timer = null;
  }, []);

  const scheduleRetry = useCallback(() => {
    // Nothing new while the reader waits on the last page: no end trigger would come, so ask again.
    if (!mounted.current) return;
    const delay = retry.current.delay;
    retry.current.delay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    retry.current.timer = setTimeout(() => {
      retry.current.timer = null;
      setRetryTick((tick) => tick + 1);
    }, delay);
  }, []);

  const requestBatch = useCallback(
    (snapshot: readonly Quote[]): Promise<void> => {
      // Read at the moment of the call: a second request in the same frame is refused too.
      if (underWay.current) return Promise.resolve();
      cancelRetry();
      underWay.current = true;
      return (
        loadFresh(run, snapshot)
          // A failed batch is simply not shown; the retry or the next end trigger asks again.
          .catch((): Quote[] => [])
          .then((fresh) => {
            underWay.current = false;
            if (fresh.length === 0) {
              scheduleRetry();
              return;
            }
            retry.current.delay = RETRY_DELAY_MS;
            // Appended to the list as it is now, which a reset may have replaced meanwhile.
            if (mounted.current) setItems((current) => [...current, ...fresh]);
          })
      );
    },
    [cancelRetry, run, scheduleRetry],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelRetry();
    };
  }, [cancelRetry]);

  useEffect(() => {
    // Only while the last page is in view: elsewhere the end trigger asks when the reader gets there.
    if (retryTick > 0 && indexRef.current >= itemsRef.current.length - 1) void requestBatch(itemsRef.current);
  }, [retryTick, requestBatch]);

  useEffect(() => {
    if (!dailyQuote) return;
    const first = [dailyQuote];
    itemsRef.current = first;
    indexRef.current = 0;
    run.markShown(dailyQuote.quote_id);
    void requestBatch(first);
  }, [dailyQuote, focusCount, requestBatch, run]);

  const loadMore = useCallback(() => {
    void requestBatch(itemsRef.current);
  }, [requestBatch]);

  return { items, busy, currentIndex, resetCount, loadMore, setCurrentIndex };
}
