import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useIsFetching } from '@tanstack/react-query';

import { fetchCarouselPage } from '@/services/api/content';
import type { CarouselAnswer, Quote } from '@/services/api/records';
import { carouselCursor } from '@/store/carousel-cursor';

import { isUnanswered, queryClient } from './query-client';
import { queryKeys } from './query-keys';

type CarouselQuotes = {
  /** The quotes of the carousel's pages, the day's quote first. */
  items: Quote[];
  /** A page is under way: further requests are refused, and the list shows its spinner. */
  busy: boolean;
  currentIndex: number;
  /** A new value at every reset, so the list can go back to its first page. */
  resetMark: ResetMark;
  /** The end trigger: asks for the next page. */
  loadMore: () => void;
  setCurrentIndex: (index: number) => void;
};

/** What the pages start from: the day's quote as handed over, and the focus it was shown for. */
type ResetMark = { quote: Quote | null; focus: number };

type Appended = { mark: ResetMark; quotes: Quote[] };
type PageIndex = { mark: ResetMark; index: number };

const CAROUSEL_KEY = ['carousel'];

/** The first page stands in for itself at a later start without network; a day covers the reader's next visit. */
const FIRST_PAGE_CACHE_MS = 24 * 60 * 60 * 1000;

/**
 * The page after the cursor, fresh from the server. The first page of a walk is kept in the
 * cache, so that a start without network still shows what the last start brought.
 */
async function fetchPage(cursor: string | undefined): Promise<CarouselAnswer> {
  const queryKey = queryKeys.carouselPage(cursor);
  try {
    return await queryClient.fetchQuery({
      queryKey,
      queryFn: () => fetchCarouselPage(cursor),
      staleTime: 0,
      // Only the first page is ever read back; later pages hang on cursors no one asks for again.
      gcTime: cursor === undefined ? FIRST_PAGE_CACHE_MS : 0,
      retry: false,
      networkMode: 'always',
    });
  } catch (failure) {
    const kept = queryClient.getQueryData<CarouselAnswer>(queryKey);
    if (kept === undefined || !isUnanswered(failure)) throw failure;
    return kept;
  }
}

/**
 * The home carousel's pages: the day's quote, then the pages the server's carousel hands out,
 * each asked for with the cursor the one before it brought. The server decides what comes next
 * (the seed words, then a walk through the whole collection, no quote twice before every quote
 * has been shown); this hook only appends. Every new day's quote and every focus start the
 * pages over from the day's quote, and the walk goes on from where it stood.
 */
export function useCarouselQuotes(dailyQuote: Quote | null, focusCount: number): CarouselQuotes {
  // A new day's quote (an equal one handed over again included) or a focus is a new mark: the
  // pages and the index held for an earlier mark no longer count, so the carousel is back on the
  // day's quote alone, on page 0.
  const resetMark = useMemo<ResetMark>(() => ({ quote: dailyQuote, focus: focusCount }), [dailyQuote, focusCount]);
  const [appended, setAppended] = useState<Appended | null>(null);
  const [pageIndex, setPageIndex] = useState<PageIndex | null>(null);
  const latestMark = useRef(resetMark);
  // Read at the moment of a call, so that a second request in the same frame is refused too.
  const underWay = useRef(false);
  const mounted = useRef(false);
  const busy = useIsFetching({ queryKey: CAROUSEL_KEY }, queryClient) > 0;

  const requestPage = useCallback(() => {
    if (underWay.current) return;
    underWay.current = true;
    fetchPage(carouselCursor.get())
      .then((page) => {
        carouselCursor.set(page.cursor);
        if (!mounted.current || page.quotes.length === 0) return;
        // Appended to the list as it is now, which a reset may have replaced meanwhile.
        const mark = latestMark.current;
        setAppended((current) => ({
          mark,
          quotes: current?.mark === mark ? [...current.quotes, ...page.quotes] : page.quotes,
        }));
      })
      // A failed page is simply not shown: the next end trigger asks for it again.
      .catch(() => undefined)
      .finally(() => {
        underWay.current = false;
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    latestMark.current = resetMark;
    if (resetMark.quote) requestPage();
  }, [resetMark, requestPage]);

  const items = useMemo(() => {
    if (!resetMark.quote) return [];
    return appended?.mark === resetMark ? [resetMark.quote, ...appended.quotes] : [resetMark.quote];
  }, [appended, resetMark]);

  const setCurrentIndex = useCallback((index: number) => setPageIndex({ mark: latestMark.current, index }), []);
  const currentIndex = pageIndex?.mark === resetMark ? pageIndex.index : 0;

  return { items, busy, currentIndex, resetMark, loadMore: requestPage, setCurrentIndex };
}
