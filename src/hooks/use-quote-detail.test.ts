import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';

import { quotePath } from '@/services/api/content';
import { quoteIdFromRoute } from '@/services/app-routes';
import { useQuoteDetail } from './use-quote-detail';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const getQuote = api.get as jest.MockedFunction<typeof api.get>;

function quote(quote_id: string): Quote {
  return { quote_id, original_text: `Текст ${quote_id}`, topics: [], philosophy_school: [], key_concepts: [] };
}

type Deferred = { resolve: (body: unknown) => void; reject: (failure: unknown) => void };

function holdRequests(): Map<string, Deferred> {
  const pending = new Map<string, Deferred>();
  getQuote.mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  );
  return pending;
}

function renderDetail(quoteId: string) {
  return renderHook(({ id }: { id: string }) => useQuoteDetail(id), { initialProps: { id: quoteId } });
}

let warn: jest.SpyInstance;

beforeEach(() => {
  getQuote.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('the quote id from the route', () => {
  // The router hands the parameter over percent-decoded; the id is encoded once for the request.
  it.each([
    ['a plain id', 'q-17', '/api/quotes/q-17'],
    ['a slash stays inside one segment', 'a/b', '/api/quotes/a%2Fb'],
    ['a space and Cyrillic letters', 'мысль 1', '/api/quotes/%D0%BC%D1%8B%D1%81%D0%BB%D1%8C%201'],
    ['a "%" that starts no escape is sent as it is', '100%', '/api/quotes/100%25'],
    ['an escape-like text is not decoded a second time', '50%25', '/api/quotes/50%2525'],
  ])('%s: %j → %s', (_case, param, path) => {
    expect(quotePath(quoteIdFromRoute(param))).toBe(path);
  });

  it.each<[string | string[] | undefined, string]>([
    [undefined, ''],
    [['q-1', 'q-2'], 'q-1'],
    [[], ''],
  ])('reads %j as %j', (param, id) => {
    expect(quoteIdFromRoute(param)).toBe(id);
  });
});

describe('useQuoteDetail', () => {
  it('loads first, then shows the answer', async () => {
    getQuote.mockResolvedValue(quote('q1'));
    const { result } = renderDetail('q1');
    expect(result.current).toMatchObject({ quote: null, loading: true });

    await act(async () => undefined);

    expect(getQuote).toHaveBeenCalledWith('/api/quotes/q1');
    expect(result.current).toMatchObject({ quote: quote('q1'), loading: false });
  });

  it.each([
    ['a failed request', () => Promise.reject(new ApiError('Ошибка сервера (404)', 404))],
    ['an answer that is not a quote', () => Promise.resolve({ detail: 'Not found' })],
  ])('%s on first opening ends with no quote, logged by message and status', async (_case, outcome) => {
    getQuote.mockImplementation(outcome);
    const { result } = renderDetail('missing');

    await act(async () => undefined);

    expect(result.current).toMatchObject({ quote: null, loading: false });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('an empty id sends nothing and ends loading', async () => {
    const { result } = renderDetail('');
    await act(async () => undefined);
    expect(getQuote).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it('keeps the shown quote while a new id loads, and when that load fails', async () => {
    const pending = holdRequests();
    const { result, rerender } = renderDetail('q1');
    await act(async () => pending.get('/api/quotes/q1')?.resolve(quote('q1')));

    rerender({ id: 'q2' });
    expect(result.current).toMatchObject({ quote: quote('q1'), loading: false });

    await act(async () => pending.get('/api/quotes/q2')?.reject(new ApiError('Сервер не ответил вовремя')));
    expect(result.current.quote).toEqual(quote('q1'));
  });

  it('drops an answer for an earlier id that arrives after the later one was asked for', async () => {
    const pending = holdRequests();
    const { result, rerender } = renderDetail('q1');
    rerender({ id: 'q2' });

    await act(async () => pending.get('/api/quotes/q2')?.resolve(quote('q2')));
    await act(async () => pending.get('/api/quotes/q1')?.resolve(quote('q1')));

    expect(result.current).toMatchObject({ quote: quote('q2'), loading: false });
  });

  it('stays loading while only an earlier id has answered', async () => {
    const pending = holdRequests();
    const { result, rerender } = renderDetail('q1');
    rerender({ id: 'q2' });

    await act(async () => pending.get('/api/quotes/q1')?.resolve(quote('q1')));
    expect(result.current).toMatchObject({ quote: null, loading: true });

    await act(async () => pending.get('/api/quotes/q2')?.resolve(quote('q2')));
    expect(result.current).toMatchObject({ quote: quote('q2'), loading: false });
  });
});
