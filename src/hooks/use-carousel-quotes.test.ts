import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { carouselCursor } from '@/store/carousel-cursor';

import { queryClient } from './query-client';
import { useCarouselQuotes } from './use-carousel-quotes';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

function quote(quote_id: string): Quote {
  return { quote_id, original_text: `Текст ${quote_id}`, topics: [] };
}

const day = quote('day');

type Deferred = { resolve: (body: unknown) => void; reject: (failure: unknown) => void };

/** Each page waits until the test answers it, in the order the requests were sent. */
function holdPages(): Deferred[] {
  const pending: Deferred[] = [];
  get.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return pending;
}

/** An answer of the server's carousel: its quotes and the cursor `next`. */
function page(next: string, ...quoteIds: string[]) {
  return { quotes: quoteIds.map(quote), cursor: next };
}

async function answer(deferred: Deferred, body: unknown) {
  await act(async () => deferred.resolve(body));
}

function ids(items: Quote[]) {
  return items.map((item) => item.quote_id);
}

/** The cursor each request carried, undefined for none. */
function sentCursors(): (string | undefined)[] {
  return get.mock.calls.map(([, params]) => (params as { cursor?: string } | undefined)?.cursor);
}

type CarouselProps = { daily: Quote | null; focus: number };

function renderCarousel(daily: Quote | null = day, focusCount = 0) {
  return renderHook(({ daily: quoteOfDay, focus }: CarouselProps) => useCarouselQuotes(quoteOfDay, focus), {
    initialProps: { daily, focus: focusCount },
  });
}

beforeEach(() => {
  get.mockReset();
  // Every test starts where a fresh app process does: no walk yet, nothing kept.
  carouselCursor.clear();
  queryClient.clear();
});

describe('useCarouselQuotes: resets', () => {
  it('starts from the day quote alone and asks for the first page without a cursor', async () => {
    const pending = holdPages();
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day']);
    expect(result.current.busy).toBe(true);
    expect(get).toHaveBeenCalledWith('/api/carousel', {});

    await answer(pending[0], page('c1', 'a', 'b'));
    expect(ids(result.current.items)).toEqual(['day', 'a', 'b']);
    expect(result.current.busy).toBe(false);
  });

  it('does nothing without a day quote, and resets once the store receives one', async () => {
    const pending = holdPages();
    const { result, rerender } = renderCarousel(null);
    expect(result.current.items).toEqual([]);
    expect(get).not.toHaveBeenCalled();

    rerender({ daily: day, focus: 0 });
    await act(async () => undefined);
    expect(ids(result.current.items)).toEqual(['day']);
    expect(get).toHaveBeenCalledTimes(1);
    await answer(pending[0], page('c1'));
  });

  it.each([
    ['a new focus', { daily: day, focus: 1 }],
    ['the same quote handed to the store again', { daily: { ...day }, focus: 0 }],
  ])('%s throws away the fetched pages, goes back to page 0 and goes on with the cursor', async (_case, next) => {
    const pending = holdPages();
    const { result, rerender } = renderCarousel();
    await answer(pending[0], page('c1', 'a', 'b'));
    act(() => result.current.setCurrentIndex(2));
    const markBefore = result.current.resetMark;

    rerender(next);
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day']);
    expect(result.current.currentIndex).toBe(0);
    expect(result.current.resetMark).not.toBe(markBefore);
    expect(sentCursors()).toEqual([undefined, 'c1']);
    await answer(pending[1], page('c2', 'c'));
    expect(ids(result.current.items)).toEqual(['day', 'c']);
  });

  it('a reset during a load has its own load refused and gets the earlier answer', async () => {
    const pending = holdPages();
    const { result, rerender } = renderCarousel();
    await answer(pending[0], page('c1', 'a', 'b'));

    act(() => result.current.loadMore());
    rerender({ daily: day, focus: 1 });
    await act(async () => undefined);
    expect(ids(result.current.items)).toEqual(['day']);
    expect(get).toHaveBeenCalledTimes(2);

    await answer(pending[1], page('c2', 'c'));
    expect(ids(result.current.items)).toEqual(['day', 'c']);
    expect(result.current.busy).toBe(false);
  });

  it('carries the cursor on across screens of the same app process', async () => {
    get.mockResolvedValueOnce(page('c1', 'a'));
    const first = renderCarousel();
    await act(async () => undefined);
    first.unmount();

    get.mockResolvedValueOnce(page('c2', 'b'));
    const { result } = renderCarousel();
    await act(async () => undefined);
    expect(ids(result.current.items)).toEqual(['day', 'b']);
    expect(sentCursors()).toEqual([undefined, 'c1']);
  });
});

describe('useCarouselQuotes: loading more', () => {
  it('refuses a second load while one is under way, and sends the latest cursor with the next', async () => {
    const pending = holdPages();
    const { result } = renderCarousel();

    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(1);

    await answer(pending[0], page('c1', 'a'));
    act(() => result.current.loadMore());
    await answer(pending[1], page('c2', 'b'));
    expect(sentCursors()).toEqual([undefined, 'c1']);
    expect(ids(result.current.items)).toEqual(['day', 'a', 'b']);
  });

  it.each([
    ['a failed request', (deferred: Deferred) => deferred.reject(new ApiError('Ошибка сервера (500)', 500))],
    ['an answer that is not a page', (deferred: Deferred) => deferred.resolve([quote('a')])],
  ])(
    '%s appends nothing, clears busy, reports nothing, and the next end trigger asks the same page again',
    async (_case, settle) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const pending = holdPages();
      const { result } = renderCarousel();
      await answer(pending[0], page('c1', 'a'));

      act(() => result.current.loadMore());
      await act(async () => settle(pending[1]));
      expect(ids(result.current.items)).toEqual(['day', 'a']);
      expect(result.current.busy).toBe(false);
      expect(warn).not.toHaveBeenCalled();

      act(() => result.current.loadMore());
      await answer(pending[2], page('c2', 'b'));
      expect(sentCursors()).toEqual([undefined, 'c1', 'c1']);
      expect(ids(result.current.items)).toEqual(['day', 'a', 'b']);
      warn.mockRestore();
    },
  );

  it('leaves out entries of a page that cannot be drawn as quotes', async () => {
    const pending = holdPages();
    const { result } = renderCarousel();
    await answer(pending[0], {
      quotes: [null, { quote_id: 7, original_text: 'x', topics: [] }, { quote_id: 'ok', topics: [] }, quote('a')],
      cursor: 'c1',
    });
    expect(ids(result.current.items)).toEqual(['day', 'a']);
  });

  it('sends no request of its own once nothing asks: no timer runs after a failure', async () => {
    jest.useFakeTimers();
    try {
      get.mockRejectedValue(new ApiError('Нет соединения с сервером'));
      renderCarousel();
      await act(async () => undefined);
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(get).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useCarouselQuotes: without network', () => {
  it('shows the first page the last start brought', async () => {
    get.mockResolvedValueOnce(page('c1', 'kept-1', 'kept-2'));
    const earlier = renderCarousel();
    await act(async () => undefined);
    earlier.unmount();

    // A new app process starts a walk again, and the server cannot be reached.
    carouselCursor.clear();
    get.mockRejectedValue(new ApiError('Нет соединения с сервером'));
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day', 'kept-1', 'kept-2']);
    expect(result.current.busy).toBe(false);
  });

  it('shows nothing in place of a refusal', async () => {
    get.mockResolvedValueOnce(page('c1', 'kept-1'));
    const earlier = renderCarousel();
    await act(async () => undefined);
    earlier.unmount();

    carouselCursor.clear();
    get.mockRejectedValue(new ApiError('Ошибка сервера (500)', 500));
    const { result } = renderCarousel();
    await act(async () => undefined);

    expect(ids(result.current.items)).toEqual(['day']);
  });
});
