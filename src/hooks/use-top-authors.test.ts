import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Author } from '@/services/api/records';
import { deferred, type Deferred } from '@/test-support/deferred';

import { useTopAuthors } from './use-top-authors';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

const author = (slug: string): Author => ({ slug, name: slug, photo_url: '' });
const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(author);

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useTopAuthors', () => {
  it('asks for 6 by default and keeps what the server sends, neither trimmed nor padded', async () => {
    get.mockResolvedValueOnce(seven);
    const { result } = renderHook(() => useTopAuthors());

    await act(async () => undefined);

    expect(get).toHaveBeenCalledWith('/api/authors/top', { n: 6 });
    expect(result.current).toEqual({ authors: seven, loading: false });
  });

  it.each([
    ['succeeds', (answer: Deferred<unknown>) => answer.resolve([author('a')]), [author('a')]],
    ['fails', (answer: Deferred<unknown>) => answer.reject(new ApiError('Ошибка сервера (502)', 502)), []],
  ])('is loading from creation until the first request %s', async (_case, settle, authors) => {
    const answer = deferred<unknown>();
    get.mockReturnValueOnce(answer.promise as never);
    const { result } = renderHook(() => useTopAuthors(6));
    expect(result.current.loading).toBe(true);

    await act(async () => settle(answer));

    expect(result.current).toEqual({ authors, loading: false });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('never shows loading again, also while a request for a new n is under way', async () => {
    get.mockResolvedValueOnce([author('a')]);
    const { result, rerender } = renderHook(({ n }: { n: number }) => useTopAuthors(n), { initialProps: { n: 6 } });
    await act(async () => undefined);

    const next = deferred<unknown>();
    get.mockReturnValueOnce(next.promise as never);
    rerender({ n: 3 });
    expect(get).toHaveBeenLastCalledWith('/api/authors/top', { n: 3 });
    expect(result.current).toEqual({ authors: [author('a')], loading: false });

    await act(async () => next.reject(new ApiError('Ошибка сервера (500)', 500)));
    expect(result.current).toEqual({ authors: [author('a')], loading: false });
  });
});
