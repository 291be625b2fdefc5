import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { showDailyQuoteInWidgets } from '@/services/widget-bridge';
import { useAppStore } from '@/store/app-store';

import { DAILY_QUOTE_CACHE_KEY, DAILY_QUOTE_DATE_KEY, useDailyQuote } from './use-daily-quote';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/widget-bridge', () => ({ showDailyQuoteInWidgets: jest.fn().mockResolvedValue(undefined) }));

const getDaily = api.get as jest.MockedFunction<typeof api.get>;

const cachedQuote: Quote = { quote_id: 'q-cached', original_text: 'Познай самого себя', author: 'Сократ', topics: ['мудрость'] };
const freshQuote: Quote = { quote_id: 'q-fresh', original_text: 'Всё течёт', author: 'Гераклит', topics: ['время', 'перемены'] };

async function seedCache(text: string | null, date: string | null) {
  if (text !== null) await AsyncStorage.setItem(DAILY_QUOTE_CACHE_KEY, text);
  if (date !== null) await AsyncStorage.setItem(DAILY_QUOTE_DATE_KEY, date);
  jest.mocked(AsyncStorage.setItem).mockClear();
}

async function cacheEntries() {
  return [await AsyncStorage.getItem(DAILY_QUOTE_CACHE_KEY), await AsyncStorage.getItem(DAILY_QUOTE_DATE_KEY)];
}

async function renderLoaded() {
  const rendered = renderHook(() => useDailyQuote());
  await waitFor(() => expect(rendered.result.current.loading).toBe(false));
  return rendered;
}

// The store mock's own implementations, put back before each test that replaced one.
const storeItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();
const readItem = jest.mocked(AsyncStorage.getItem).getMockImplementation();

beforeEach(async () => {
  jest.mocked(AsyncStorage.setItem).mockImplementation(storeItem);
  jest.mocked(AsyncStorage.getItem).mockImplementation(readItem);
  jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00Z') });
  jest.clearAllMocks();
  getDaily.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  useAppStore.setState({ user: null, accessToken: null, dailyQuote: null, savedIds: new Set() });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useDailyQuote over the clock', () => {
  const cachedText = JSON.stringify(cachedQuote);

  it.each([
    ['the same UTC day', 'cache', '2025-03-10T18:00:00Z', cachedText, '2025-03-10'],
    ['02:59 on a UTC+3 device, still the cached UTC day', 'cache', '2025-03-10T02:59:00+03:00', cachedText, '2025-03-09'],
    ['03:00 on a UTC+3 device: UTC midnight has passed', 'server', '2025-03-10T03:00:00+03:00', cachedText, '2025-03-09'],
    ['a cached date in the future', 'server', '2025-03-10T12:00:00Z', cachedText, '2025-03-11'],
    ['a cached date in another form', 'server', '2025-03-10T12:00:00Z', cachedText, '2025-3-10'],
    ['no cached date', 'server', '2025-03-10T12:00:00Z', cachedText, null],
    ["today's date without a cached text", 'server', '2025-03-10T12:00:00Z', null, '2025-03-10'],
    ["today's date with an empty cached text", 'server', '2025-03-10T12:00:00Z', '', '2025-03-10'],
    ['a cached text that is not JSON', 'server', '2025-03-10T12:00:00Z', '{"quote_id":"q-cac', '2025-03-10'],
    ['cached JSON that is not a quote', 'server', '2025-03-10T12:00:00Z', 'null', '2025-03-10'],
  ])('%s → from the %s', async (_case, source, now, text, date) => {
    jest.setSystemTime(new Date(now));
    await seedCache(text, date);
    getDaily.mockResolvedValue(freshQuote);

    const { result } = await renderLoaded();

    expect(result.current.error).toBeNull();
    if (source === 'cache') {
      expect(getDaily).not.toHaveBeenCalled();
      expect(result.current.quote).toEqual(cachedQuote);
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    } else {
      expect(getDaily).toHaveBeenCalledTimes(1);
      expect(getDaily).toHaveBeenCalledWith('/api/quote/daily');
      expect(result.current.quote).toEqual(freshQuote);
      expect(await cacheEntries()).toEqual([JSON.stringify(freshQuote), new Date(now).toISOString().slice(0, 10)]);
    }
  });

  it('dates an answer that arrives after UTC midnight by the new day', async () => {
    jest.setSystemTime(new Date('2025-03-10T23:59:59.900Z'));
    getDaily.mockImplementation(async () => {
      jest.setSystemTime(new Date('2025-03-11T00:00:00.300Z'));
      return freshQuote;
    });

    await renderLoaded();

    expect(await cacheEntries()).toEqual([JSON.stringify(freshQuote), '2025-03-11']);
  });
});

describe('useDailyQuote loads', () => {
  it('hands the quote to the store first, then writes the quote entry, then the date', async () => {
    const writes: string[] = [];
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key) => {
      expect(useAppStore.getState().dailyQuote).toEqual(freshQuote);
      writes.push(key);
    });
    getDaily.mockResolvedValue(freshQuote);

    await renderLoaded();

    expect(writes).toEqual([DAILY_QUOTE_CACHE_KEY, DAILY_QUOTE_DATE_KEY]);
  });

  it('refresh fetches although the cache holds today’s quote, and rewrites both entries', async () => {
    jest.setSystemTime(new Date('2025-03-10T08:00:00Z'));
    await seedCache(JSON.stringify(cachedQuote), '2025-03-10');
    const { result } = await renderLoaded();
    expect(getDaily).not.toHaveBeenCalled();

    jest.setSystemTime(new Date('2025-03-10T09:00:00Z'));
    getDaily.mockResolvedValue(freshQuote);
    await act(() => result.current.refresh());

    expect(getDaily).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ quote: freshQuote, loading: false, error: null });
    expect(await cacheEntries()).toEqual([JSON.stringify(freshQuote), '2025-03-10']);
  });

  it('hands a fresh record to the store on every cache hit', async () => {
    await seedCache(JSON.stringify(cachedQuote), '2025-03-10');
    useAppStore.setState({ dailyQuote: cachedQuote });

    await renderLoaded();

    const stored = useAppStore.getState().dailyQuote;
    expect(stored).toEqual(cachedQuote);
    expect(stored).not.toBe(cachedQuote);
  });

  it.each([
    ['the store holds no quote', null, [true, false]],
    ['the store already holds a quote', cachedQuote, [false, true, false]],
  ])('starts with loading as it should when %s', async (_case, held, expected) => {
    useAppStore.setState({ dailyQuote: held });
    getDaily.mockResolvedValue(freshQuote);
    const seen: boolean[] = [];

    const { result } = renderHook(() => {
      const loader = useDailyQuote();
      if (seen[seen.length - 1] !== loader.loading) seen.push(loader.loading);
      return loader;
    });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(seen).toEqual(expected);
  });
});

describe('useDailyQuote failures', () => {
  it.each([
    [
      'a failure keeps its own message',
      () => Promise.reject(new ApiError('Сервер не ответил вовремя')),
      'Сервер не ответил вовремя',
    ],
    ['a failure without a message', () => Promise.reject(new ApiError('', 503)), 'Failed to load quote'],
    ['a failure that is no error at all', () => Promise.reject(undefined), 'Failed to load quote'],
    ['an answer that is not a quote', () => Promise.resolve({ detail: 'nope' }), 'Failed to load quote'],
  ])('%s', async (_case, answer, message) => {
    useAppStore.setState({ dailyQuote: cachedQuote });
    await seedCache(JSON.stringify(cachedQuote), '2025-03-09');
    getDaily.mockImplementation(answer);

    const { result } = await renderLoaded();

    expect(result.current.error).toBe(message);
    expect(result.current.quote).toBe(cachedQuote);
    expect(await cacheEntries()).toEqual([JSON.stringify(cachedQuote), '2025-03-09']);
  });

  it('fails with the store’s own message when the cache cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));

    const { result } = await renderLoaded();

    expect(result.current.error).toBe('storage unavailable');
    expect(getDaily).not.toHaveBeenCalled();
  });

  it('shows the fetched quote without an error when the cache cannot be written, and writes no date', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    getDaily.mockResolvedValue(freshQuote);

    const { result } = await renderLoaded();

    expect(result.current).toMatchObject({ quote: freshQuote, error: null });
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Daily quote cache write failed: disk full');
  });

  it('clears the error when the next load starts', async () => {
    getDaily.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
    const { result } = await renderLoaded();
    expect(result.current.error).toBe('Нет соединения с сервером');

    getDaily.mockResolvedValue(freshQuote);
    await act(() => result.current.refresh());

    expect(result.current).toMatchObject({ quote: freshQuote, error: null });
  });
});

describe('useDailyQuote and the home-screen widget', () => {
  it('hands a newly fetched day’s quote to the widget, dated by the UTC day', async () => {
    getDaily.mockResolvedValue(freshQuote);
    await renderLoaded();
    expect(showDailyQuoteInWidgets).toHaveBeenCalledWith(freshQuote, '2025-03-10');
  });

  it('leaves the widget alone when the quote came from the day’s cache', async () => {
    await seedCache(JSON.stringify(cachedQuote), '2025-03-10');
    await renderLoaded();
    expect(showDailyQuoteInWidgets).not.toHaveBeenCalled();
  });
});
