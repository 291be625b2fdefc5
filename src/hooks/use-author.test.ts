import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { networkState } from '@/services/network-state';
import { ApiError } from '@/services/api-error';
import type { Author, Quote } from '@/services/api/records';
import { deferred, type Deferred } from '@/test-support/deferred';

import { useAuthor } from './use-author';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

const seneca: Author = { slug: 'seneca', name: 'Сенека', photo_url: '', bio: 'Стоик' };
const senecaQuotes: Quote[] = [{ quote_id: 's-1', original_text: 'Пока живёшь, учись жить', topics: [] }];
const plato: Author = { slug: 'plato', name: 'Платон' };
const platoQuotes: Quote[] = [{ quote_id: 'p-1', original_text: 'Начало — половина дела', topics: [] }];

type Pair = { author: Deferred<unknown>; quotes: Deferred<unknown> };

/** Each slug's two requests stay open until the test settles them. */
function pendingPairs(...slugs: string[]): Record<string, Pair> {
  const pairs: Record<string, Pair> = {};
  slugs.forEach((slug) => (pairs[slug] = { author: deferred(), quotes: deferred() }));
  get.mockImplementation((path: string) => {
    const [, slug, quotes] = /^\/api\/authors\/([^/]+)(\/quotes)?$/.exec(path) ?? [];
    const pair = pairs[decodeURIComponent(slug)];
    return (quotes ? pair.quotes : pair.author).promise as never;
  });
  return pairs;
}

beforeEach(() => jest.resetAllMocks());

describe('useAuthor', () => {
  it('asks for the author and 20 quotes under the encoded slug, and shows both together', async () => {
    const pairs = pendingPairs('жан/поль');
    const { result } = renderHook(() => useAuthor('жан/поль'));

    expect(get).toHaveBeenCalledWith('/api/authors/%D0%B6%D0%B0%D0%BD%2F%D0%BF%D0%BE%D0%BB%D1%8C');
    expect(get).toHaveBeenCalledWith('/api/authors/%D0%B6%D0%B0%D0%BD%2F%D0%BF%D0%BE%D0%BB%D1%8C/quotes', { n: 20 });
    await act(async () => pairs['жан/поль'].author.resolve(seneca));
    expect(result.current).toMatchObject({ author: null, quotes: [], loading: true });

    await act(async () => pairs['жан/поль'].quotes.resolve(senecaQuotes));

    expect(result.current).toEqual({ author: seneca, quotes: senecaQuotes, loading: false, error: null });
  });

  it.each([
    [
      'the quotes fail after the author arrived',
      'author',
      'quotes',
      new ApiError('Ошибка сервера (500)', 500),
      'Ошибка сервера (500)',
    ],
    [
      'the author fails after the quotes arrived',
      'quotes',
      'author',
      new ApiError('Ошибка сервера (404)', 404),
      'Ошибка сервера (404)',
    ],
    ['a failure without a message', 'author', 'quotes', new ApiError('', 500), 'Ошибка загрузки'],
  ] as const)('shows neither answer when %s', async (_case, succeeding, failing, failure, message) => {
    const pairs = pendingPairs('seneca');
    const { result } = renderHook(() => useAuthor('seneca'));

    await act(async () => pairs.seneca[succeeding].resolve(succeeding === 'author' ? seneca : senecaQuotes));
    await act(async () => pairs.seneca[failing].reject(failure));

    expect(result.current).toEqual({ author: null, quotes: [], loading: false, error: message });
  });

  it('settles as soon as one request fails and discards the other answer', async () => {
    const pairs = pendingPairs('seneca');
    const { result } = renderHook(() => useAuthor('seneca'));

    await act(async () => pairs.seneca.quotes.reject(new ApiError('Ошибка сервера (503)', 503)));
    expect(result.current).toMatchObject({ loading: false, error: 'Ошибка сервера (503)' });

    await act(async () => pairs.seneca.author.resolve(seneca));
    expect(result.current.author).toBeNull();
  });

  it('says there is no network, not an error, for a page that could not be asked for', async () => {
    const pairs = pendingPairs('seneca');
    const { result } = renderHook(() => useAuthor('seneca'));

    await act(async () => {
      networkState.unanswered();
      pairs.seneca.author.reject(new ApiError('Нет соединения с сервером'));
    });
    await waitFor(() => expect(result.current).toMatchObject({ author: null, loading: false, error: 'Нет сети' }), {
      timeout: 5000,
    });
  });

  it('takes an answer of the wrong shape as a failure', async () => {
    const pairs = pendingPairs('seneca');
    const { result } = renderHook(() => useAuthor('seneca'));

    await act(async () => {
      pairs.seneca.author.resolve(seneca);
      pairs.seneca.quotes.resolve({ detail: 'not a list' });
    });

    expect(result.current).toEqual({ author: null, quotes: [], loading: false, error: 'Ошибка загрузки' });
  });

  it('never asks for an empty slug and keeps loading', async () => {
    const { result } = renderHook(() => useAuthor(''));

    await act(async () => undefined);

    expect(get).not.toHaveBeenCalled();
    expect(result.current).toEqual({ author: null, quotes: [], loading: true, error: null });
  });

  it('keeps the old page when the next slug fails, and clears the error when the one after loads', async () => {
    const pairs = pendingPairs('seneca', 'plato', 'kant');
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useAuthor(slug), {
      initialProps: { slug: 'seneca' },
    });
    await act(async () => {
      pairs.seneca.author.resolve(seneca);
      pairs.seneca.quotes.resolve(senecaQuotes);
    });

    rerender({ slug: 'plato' });
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => pairs.plato.author.reject(new ApiError('Ошибка сервера (404)', 404)));
    expect(result.current).toEqual({ author: seneca, quotes: senecaQuotes, loading: false, error: 'Ошибка сервера (404)' });

    rerender({ slug: 'kant' });
    expect(result.current.error).toBeNull();
  });

  it('lets no late answer for the previous slug reach the page of the current one', async () => {
    const pairs = pendingPairs('seneca', 'plato');
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useAuthor(slug), {
      initialProps: { slug: 'seneca' },
    });

    rerender({ slug: 'plato' });
    await act(async () => {
      pairs.plato.author.resolve(plato);
      pairs.plato.quotes.resolve(platoQuotes);
    });
    await act(async () => {
      pairs.seneca.author.resolve(seneca);
      pairs.seneca.quotes.reject(new ApiError('Ошибка сервера (500)', 500));
    });

    await waitFor(() => expect(result.current).toEqual({ author: plato, quotes: platoQuotes, loading: false, error: null }));
  });
});
