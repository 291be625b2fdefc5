import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { networkState } from '@/services/network-state';
import { showDailyQuoteInWidgets } from '@/services/widget-bridge';

import { queryClient } from './query-client';
import { queryKeys } from './query-keys';
import { useDailyQuote } from './use-daily-quote';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/widget-bridge', () => ({ showDailyQuoteInWidgets: jest.fn().mockResolvedValue(undefined) }));

const getDaily = api.get as jest.MockedFunction<typeof api.get>;

const yesterdays: Quote = { quote_id: 'q-old', original_text: 'Познай самого себя', author: 'Сократ', topics: ['мудрость'] };
const todays: Quote = { quote_id: 'q-new', original_text: 'Всё течёт', author: 'Гераклит', topics: ['время'] };

async function renderSettled() {
  const rendered = renderHook(() => useDailyQuote());
  await waitFor(() => expect(rendered.result.current.loading).toBe(false));
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  getDaily.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useDailyQuote', () => {
  it('fetches the day quote once; a second owner on the same day shows it without a request', async () => {
    getDaily.mockResolvedValue(todays);
    const first = await renderSettled();
    expect(first.result.current).toMatchObject({ quote: todays, error: null });

    const second = renderHook(() => useDailyQuote());
    expect(second.result.current).toMatchObject({ quote: todays, loading: false });
    await act(async () => undefined);
    expect(getDaily).toHaveBeenCalledTimes(1);
    expect(getDaily).toHaveBeenCalledWith('/api/quote/daily');
  });

  it.each([
    ['an answer of the same UTC day is used', '2025-03-10T01:00:00Z', '2025-03-10T23:59:00Z', 0],
    ['UTC midnight has passed: fetched again', '2025-03-10T23:59:00Z', '2025-03-11T00:00:01Z', 1],
    ['on a UTC+3 clock, 03:00 local is a new UTC day', '2025-03-10T02:30:00+03:00', '2025-03-10T03:00:00+03:00', 1],
  ])('%s', async (_case, answeredAt, shownAt, requests) => {
    queryClient.setQueryData(queryKeys.dailyQuote(), yesterdays, { updatedAt: new Date(answeredAt).getTime() });
    jest.spyOn(Date, 'now').mockReturnValue(new Date(shownAt).getTime());
    getDaily.mockResolvedValue(todays);

    const { result } = await renderSettled();

    expect(getDaily).toHaveBeenCalledTimes(requests);
    expect(result.current.quote).toEqual(requests === 0 ? yesterdays : todays);
  });

  it('refresh fetches even while the day quote is fresh', async () => {
    getDaily.mockResolvedValueOnce(yesterdays).mockResolvedValueOnce(todays);
    const { result } = await renderSettled();
    await act(async () => result.current.refresh());
    expect(getDaily).toHaveBeenCalledTimes(2);
    expect(result.current.quote).toEqual(todays);
  });

  it('keeps the quote it holds, without an error, when a later fetch fails', async () => {
    getDaily.mockResolvedValueOnce(todays).mockRejectedValueOnce(new ApiError('Ошибка сервера (500)', 500));
    const { result } = await renderSettled();
    await act(async () => result.current.refresh());
    expect(result.current).toMatchObject({ quote: todays, error: null, loading: false });
  });

  it.each([
    ['a refusal with a message', new ApiError('Ошибка сервера (500)', 500), 'Ошибка сервера (500)'],
    ['a refusal without a message', new ApiError('', 503), 'Failed to load quote'],
    ['an answer that is not a quote', 'not a quote', 'Failed to load quote'],
  ])('with nothing in hand, shows %s', async (_case, failure, text) => {
    if (failure instanceof Error) getDaily.mockRejectedValue(failure);
    else getDaily.mockResolvedValue(failure);
    const { result } = await renderSettled();
    expect(result.current).toMatchObject({ quote: null, error: text });
  });

  it('with nothing in hand and no network, says so, and loads once the server answers again', async () => {
    getDaily.mockImplementationOnce(async () => {
      networkState.unanswered();
      throw new ApiError('Нет соединения с сервером');
    });
    getDaily.mockResolvedValue(todays);
    const { result } = renderHook(() => useDailyQuote());
    await waitFor(() => expect(result.current).toMatchObject({ quote: null, error: 'Нет сети', loading: false }), {
      timeout: 5000,
    });

    act(() => networkState.answered());
    await waitFor(() => expect(result.current).toMatchObject({ quote: todays, error: null }));
  });
});

describe('useDailyQuote and the home-screen widget', () => {
  it('hands each fetched day’s quote to the widget, dated by the UTC day of the answer', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      jest.mocked(showDailyQuoteInWidgets).mockClear();
      getDaily.mockResolvedValue(todays);
      await renderSettled();
      expect(showDailyQuoteInWidgets).toHaveBeenCalledWith(todays, '2025-03-10');
      // A second owner reads the cache: nothing new for the widget.
      renderHook(() => useDailyQuote());
      await act(async () => undefined);
      expect(showDailyQuoteInWidgets).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
