import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';

import { SEED_WORDS } from './carousel-seed';
import { useCarouselQuotes } from './use-carousel-quotes';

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

function renderCarousel(daily: Quote | null = day, focusCount = 0) {
  return renderHook(({ daily: quoteOfDay, focus }: CarouselProps) => useCarouselQuotes(quoteOfDay, focus), {
    initialProps: { daily, focus: focusCount },
  });
}

beforeEach(() => {
  search.mockReset();
});

describe('useCarouselQuotes: resets', () => {
  it('starts from the day quote alone and asks for a batch of ten with a seed word', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();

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

  it('drops quotes held in the snapshot but keeps repeats within the answer, in its order', async () => {
    const pending = holdSearches();
    const { result } = renderCarousel();
    await answer(pending[0], [quote('x'), quote('day'), quote('a'), quote('x')]);
    expect(ids(result.current.items)).toEqual(['day', 'x', 'a', 'x']);

    act(() => result.current.loadMore());
    await answer(pending[1], [quote('a'), quote('n'), quote('x'), quote('n')]);
    expect(ids(result.current.items)).toEqual(['day', 'x', 'a', 'x', 'n', 'n']);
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

describe('the seed words', () => {
  function nextWord(word: string, steps = 1) {
    const position = SEED_WORDS.indexOf(word as (typeof SEED_WORDS)[number]);
    return SEED_WORDS[(position + steps) % SEED_WORDS.length];
  }

  it('advance on failure and across instances, and come round after ten', async () => {
    search.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
    const first = renderCarousel();
    await act(async () => undefined);

    search.mockResolvedValue([]);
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
