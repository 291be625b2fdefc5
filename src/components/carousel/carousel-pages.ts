import type { Quote } from '@/services/api/records';

const MAX_PAGE_DOTS = 8;

export type CarouselPage = { key: string; quote: Quote };

/**
 * Pairs each quote with a key that is unique within the list. Quotes repeat in the carousel (an
 * answer may hold one twice, and the seed words come round again), so the id alone would give
 * duplicate keys; the id joined with its place among the pages that share it does not. The
 * count runs from the front, so appending pages never changes the key of an earlier one.
 */
export function carouselPages(items: readonly Quote[]): CarouselPage[] {
  const seen = new Map<string, number>();
  return items.map((quote) => {
    const place = seen.get(quote.quote_id) ?? 0;
    seen.set(quote.quote_id, place + 1);
    // The place is a number and holds no "#", so the last "#" always splits a key unambiguously.
    return { key: `${quote.quote_id}#${place}`, quote };
  });
}

type PageDotsState = { count: number; active: number };

/** At most eight dots; the active one is the current page's index modulo the number of dots. */
export function pageDotsFor(itemCount: number, currentIndex: number): PageDotsState {
  const count = Math.min(itemCount, MAX_PAGE_DOTS);
  return { count, active: count === 0 ? -1 : currentIndex % count };
}
