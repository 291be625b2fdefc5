import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';

import { CarouselRun, ROUND_SPACING } from './carousel-run';
import { SEED_WORDS } from './carousel-seed';
import { MAX_REQUESTS_PER_LOAD, RETRY_DELAY_MS, useCarouselQuotes } from './use-carousel-quotes';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const search = api.get as jest.MockedFunction<typeof api.get>;

function quote(quote_id: string): Quote {
  return { quote_id, original_text: `Текст ${quote_id}`, topics: [] };
}

const day = quote('day');

type Deferred = { resolve: (body: unknown) => void; reject: (failure: unknown) => void };

/** Each search waits until the test answers it, in the order the requests were sent. */
function holdSearches(): Deferred[] {
  const pending: Deferred[] = [];
  search.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return pending;
}

async function answer(deferred: Deferred, body: unknown) {
  await act(async () => deferred.resolve(body));
}

function ids(items: Quote[]) {
  return items.map((item) => item.quote_id);
}

function sentWords(): string[] {
  return search.mock.calls.map(([, params]) => String((params as { q: string }).q));
}

type CarouselProps = { daily: Quote | null; focus: number };

// Every test has a run of its own, as a fresh app process would; instances of one test share it.
let run: CarouselRun;

function renderCarousel(daily: Quote | null = day, focusCount = 0) {
  return renderHook(({ daily: quoteOfDay, focus }: CarouselProps) => useCarouselQuotes(quoteOfDay, focus, run), {
    initialProps: { daily, focus: focusCount },
  });
}

beforeEach(() => {
  search.mockReset();
  run = new CarouselRun();
});

describe('useCarouselQuotes: resets', () => {
  it('starts from the day quote alone and asks for a batch of ten with a seed word', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day']);
    expect(result.current.busy).toBe(true);
    expect(search).toHaveBeenCalledWith('/api/search', { q: expect.any(String), n: 10 });
    expect(SEED_WORDS).toContain(sentWords()[0]);

    await answer(pending[0], [quote('a'), quote('b')]);
    expect(ids(result.current.items)).toEqual(['day', 'a', 'b']);
    expect(result.current.busy).toBe(false);
  });

  it('does nothing without a day quote, and resets once the store receives one', async () => {
    const pending = holdSearches();
    const { result, rerender } = renderCarousel(null);
    expect(result.current.items).toEqual([]);
    expect(search).not.toHaveBeenCalled();

    rerender({ daily: day, focus: 0 });
    expect(ids(result.current.items)).toEqual(['day']);
    expect(search).toHaveBeenCalledTimes(1);
    await answer(pending[0], []);
  });

  it.each([
    ['a new focus', { daily: day, focus: 1 }],
    ['the same quote handed to the store again', { daily: { ...day }, focus: 0 }],
  ])('%s throws away the fetched pages and goes back to page 0', async (_case, next) => {
    const pending = holdSearches();
    const { result, rerender } = renderCarousel();
    await answer(pending[0], [quote('a'), quote('b')]);
    act(() => result.current.setCurrentIndex(2));
    const resetsBefore = result.current.resetCount;

    rerender(next);

    expect(ids(result.current.items)).toEqual(['day']);
    expect(result.current.currentIndex).toBe(0);
    expect(result.current.resetCount).toBe(resetsBefore + 1);
    expect(search).toHaveBeenCalledTimes(2);
    await answer(pending[1], []);
  });

  it('a reset during a load has its own load refused and gets the old answer, filtered by the old snapshot', async () => {
    const pending = holdSearches();
    const { result, rerender } = renderCarousel();
    await answer(pending[0], [quote('a'), quote('b')]);

    act(() => result.current.loadMore());
    rerender({ daily: day, focus: 1 });
    expect(ids(result.current.items)).toEqual(['day']);
    expect(search).toHaveBeenCalledTimes(2);

    // Against the snapshot day, a, b: only c is new; the reset list receives it.
    await answer(pending[1], [quote('b'), quote('c'), quote('day')]);
    expect(ids(result.current.items)).toEqual(['day', 'c']);
    expect(result.current.busy).toBe(false);
  });
});

describe('useCarouselQuotes: loading more', () => {
  it('refuses a second load while one is under way, and takes the next after it ends', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();

    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(search).toHaveBeenCalledTimes(1);

    await answer(pending[0], [quote('a')]);
    act(() => result.current.loadMore());
    expect(search).toHaveBeenCalledTimes(2);
    await answer(pending[1], []);
  });

  it('drops quotes held in the snapshot or shown earlier in the run, and repeats within an answer, in its order', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();
    await answer(pending[0], [quote('x'), quote('day'), quote('a'), quote('x')]);
    expect(ids(result.current.items)).toEqual(['day', 'x', 'a']);

    act(() => result.current.loadMore());
    await answer(pending[1], [quote('a'), quote('n'), quote('x'), quote('n')]);
    expect(ids(result.current.items)).toEqual(['day', 'x', 'a', 'n']);
  });

  it.each([
    ['a failed request', (deferred: Deferred) => deferred.reject(new ApiError('Ошибка сервера (500)', 500))],
    ['an answer that is not a list', (deferred: Deferred) => deferred.resolve({ detail: 'nope' })],
  ])('%s appends nothing, clears busy and reports nothing', async (_case, settle) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pending = holdSearches();
    const { result } = renderCarousel();

    await act(async () => settle(pending[0]));

    expect(ids(result.current.items)).toEqual(['day']);
    expect(result.current.busy).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('leaves out entries of an answer that cannot be drawn as quotes', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();
    await answer(pending[0], [null, { quote_id: 7, original_text: 'x', topics: [] }, { quote_id: 'ok', topics: [] }, quote('a')]);
    expect(ids(result.current.items)).toEqual(['day', 'a']);
  });
});

/** Quotes q1, q2, … : every call hands out new ones. */
function freshQuotes(): (count: number) => Quote[] {
  let made = 0;
  return (count) => Array.from({ length: count }, () => quote(`q${(made += 1)}`));
}

describe('the seed words', () => {
  function nextWord(word: string, steps = 1) {
    const position = SEED_WORDS.indexOf(word as (typeof SEED_WORDS)[number]);
    return SEED_WORDS[(position + steps) % SEED_WORDS.length];
  }

  it('advance on failure and across instances, and come round after ten', async () => {
    const make = freshQuotes();
    search.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
    const first = renderCarousel();
    await act(async () => undefined);

    search.mockImplementation(async () => make(10));
    const second = renderCarousel();
    await act(async () => undefined);
    for (let step = 0; step < 9; step += 1) {
      act(() => second.result.current.loadMore());
      await act(async () => undefined);
    }

    const words = sentWords();
    expect(words).toHaveLength(11);
    expect(words[1]).toBe(nextWord(words[0]));
    expect(words[10]).toBe(words[0]);
    expect(new Set(words.slice(0, 10)).size).toBe(10);
    first.unmount();
    second.unmount();
  });
});

type Params = { q?: string; n: number; offset?: number; cursor?: string };

/**
 * A server in miniature: each seed word finds its own list, paged by offset; the stream walks
 * the collection, forwards in even walks and backwards in odd ones, with a cursor "walk:next".
 */
function serveCollection(collection: Quote[], hits: Partial<Record<string, Quote[]>>) {
  search.mockImplementation(async (path: string, params?: unknown) => {
    const { q, n, offset = 0, cursor } = params as Params;
    if (path === '/api/search') return (hits[q ?? ''] ?? []).slice(offset, offset + n);
    if (path !== '/api/quotes/stream') throw new ApiError(`unexpected ${path}`, 404);
    const [walk, next] = (cursor ?? '0:0').split(':').map(Number);
    const order = walk % 2 === 0 ? collection : [...collection].reverse();
    const quotes = order.slice(next, next + n);
    const done = next + n >= order.length;
    return { quotes, cursor: done ? `${walk + 1}:0` : `${walk}:${next + n}`, walk_complete: done };
  });
}

function paramsOf(call: unknown[]): Params & { path: string } {
  return { path: String(call[0]), ...(call[1] as Params) };
}

/** Asks for more until the carousel holds `count` items or `loads` loads were asked for. */
async function pageOn(result: { current: ReturnType<typeof useCarouselQuotes> }, loads: number) {
  for (let load = 0; load < loads; load += 1) {
    act(() => result.current.loadMore());
    await act(async () => undefined);
  }
}

describe('useCarouselQuotes: a run that never runs dry', () => {
  const collection = Array.from({ length: 45 }, (_, index) => quote(`c${index}`));

  it('reads each word page by page, keeps its depth across a reset, and hands a dry word to the stream', async () => {
    // The first word finds 15 quotes: a full page, then a short one, then it has run dry.
    const word = SEED_WORDS[0];
    serveCollection(collection, { [word]: collection.slice(0, 15) });
    // Only the first word's turns matter here: the other nine are passed over each time.
    const turn = () => {
      for (let skip = 0; skip < SEED_WORDS.length - 1; skip += 1) run.nextSource();
    };
    const { result, rerender } = renderCarousel();
    await act(async () => undefined);
    turn();
    rerender({ daily: day, focus: 1 });
    await act(async () => undefined);
    expect(ids(result.current.items)).toEqual(['day', ...ids(collection.slice(10, 15))]);
    turn();
    act(() => result.current.loadMore());
    await act(async () => undefined);

    const calls = search.mock.calls.map(paramsOf);
    expect(calls.slice(0, 3)).toEqual([
      { path: '/api/search', q: word, n: 10 },
      { path: '/api/search', q: word, n: 10, offset: 10 },
      { path: '/api/quotes/stream', n: 10 },
    ]);
    // The stream's first page holds the quotes shown before the reset: none of them comes back.
    expect(ids(result.current.items).slice(0, 6)).toEqual(['day', ...ids(collection.slice(10, 15))]);
    expect(new Set(ids(result.current.items)).size).toBe(result.current.items.length);
  });

  it('passes the cursor on, and shows no quote twice before the whole collection has been met', async () => {
    // Every word finds the same few quotes, which the stream then brings again.
    const few = collection.slice(0, 12);
    serveCollection(collection, Object.fromEntries(SEED_WORDS.map((word) => [word, few])));
    const { result } = renderCarousel(collection[3]);
    await pageOn(result, 12);

    const cursors = search.mock.calls.map(paramsOf).filter((call) => call.path === '/api/quotes/stream');
    expect(cursors[1]?.cursor).toBe('0:10');
    const firstRound = ids(result.current.items).slice(0, collection.length);
    expect(new Set(firstRound)).toEqual(new Set(ids(collection)));
  });

  it('goes on past the end of the collection, a quote coming back no sooner than a round later', async () => {
    serveCollection(collection, {});
    const { result } = renderCarousel(collection[0]);
    await pageOn(result, 30);

    const shown = ids(result.current.items);
    expect(shown.length).toBeGreaterThan(2 * collection.length);
    shown.forEach((id, place) => {
      const previous = place === 0 ? -1 : shown.lastIndexOf(id, place - 1);
      if (previous >= 0) expect(place - previous).toBeGreaterThan(ROUND_SPACING);
    });
    // Within the first round, every quote exactly once.
    expect(new Set(shown.slice(0, collection.length)).size).toBe(collection.length);
  });

  it('asks again within one load while answers bring only quotes already shown', async () => {
    serveCollection(collection, Object.fromEntries(SEED_WORDS.map((word) => [word, [day]])));
    const { result } = renderCarousel();
    await act(async () => undefined);
    // Every word's answer holds only the day quote: the load goes on until the stream brings new ones.
    expect(search).toHaveBeenCalledTimes(MAX_REQUESTS_PER_LOAD);
    expect(result.current.items).toHaveLength(1);
    await pageOn(result, 2);
    expect(result.current.items.length).toBeGreaterThan(1);
  });
});

describe('useCarouselQuotes: never a dead last page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again, later and later, while a load adds nothing and the last page is in view', async () => {
    search.mockRejectedValue(new ApiError('Нет соединения с сервером'));
    const { result } = renderCarousel();
    await act(async () => undefined);
    expect(search).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(RETRY_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(RETRY_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(RETRY_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(3);

    search.mockResolvedValue([quote('a')]);
    await act(async () => jest.advanceTimersByTime(4 * RETRY_DELAY_MS));
    expect(ids(result.current.items)).toEqual(['day', 'a']);
  });

  it('waits for the end trigger instead when the reader has gone back from the last page', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();
    await answer(pending[0], [quote('a'), quote('b')]);
    act(() => result.current.setCurrentIndex(0));
    act(() => result.current.loadMore());
    await act(async () => pending[1].reject(new ApiError('Нет соединения с сервером')));

    await act(async () => jest.advanceTimersByTime(10 * RETRY_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('stops asking once the screen is gone', async () => {
    search.mockRejectedValue(new ApiError('Нет соединения с сервером'));
    const { unmount } = renderCarousel();
    await act(async () => undefined);
    unmount();
    await act(async () => jest.advanceTimersByTime(60 * RETRY_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('useCarouselQuotes: without network', () => {
  it("shows the pages its sources brought last time, in the run's order", async () => {
    // The last run read the first seed word's first page.
    search.mockResolvedValueOnce([quote('kept-1'), quote('kept-2')]);
    const earlier = renderCarousel();
    await act(async () => undefined);
    expect(ids(earlier.result.current.items)).toEqual(['day', 'kept-1', 'kept-2']);
    earlier.unmount();

    // A new run starts at the same source, and the server cannot be reached.
    run = new CarouselRun();
    search.mockRejectedValue(new ApiError('Нет соединения с сервером'));
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day', 'kept-1', 'kept-2']);
    expect(result.current.busy).toBe(false);
  });

  it('shows nothing in place of a refusal', async () => {
    search.mockResolvedValueOnce([quote('kept-1')]);
    const earlier = renderCarousel();
    await act(async () => undefined);
    earlier.unmount();

    run = new CarouselRun();
    search.mockRejectedValue(new ApiError('Ошибка сервера (500)', 500));
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day']);
  });
});
