import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { useAppStore } from '@/store/app-store';
import { deferred } from '@/test-support/deferred';

import { useSavedQuotes } from './use-saved-quotes';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());

const get = api.get as jest.MockedFunction<typeof api.get>;
const post = api.post as jest.MockedFunction<typeof api.post>;
const remove = api.delete as jest.MockedFunction<typeof api.delete>;

const quote = (id: string): Quote => ({ quote_id: id, original_text: `Текст ${id}`, topics: [] });
const anna = { display_name: 'Анна' };

function savedIds() {
  return [...useAppStore.getState().savedIds];
}

async function renderLoaded(answer: Quote[]) {
  get.mockResolvedValueOnce(answer);
  const rendered = renderHook(() => useSavedQuotes());
  await waitFor(() => expect(rendered.result.current.quotes).toEqual(answer));
  return rendered;
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: anna, accessToken: 'acc', savedIds: new Set() });
});

afterEach(() => jest.restoreAllMocks());

describe('useSavedQuotes load', () => {
  it('replaces the whole shared set with the ids of the answer, in its order', async () => {
    useAppStore.setState({ savedIds: new Set(['saved-elsewhere']) });

    const { result } = await renderLoaded([quote('b'), quote('a')]);

    expect(get).toHaveBeenCalledWith('/api/users/me/saved');
    expect(savedIds()).toEqual(['b', 'a']);
    expect(result.current).toMatchObject({ loading: false, error: null });
    expect(result.current.isSaved('a')).toBe(true);
    expect(result.current.isSaved('saved-elsewhere')).toBe(false);
  });

  it('empties both the list and the set on an empty answer', async () => {
    const { result } = await renderLoaded([quote('a')]);

    get.mockResolvedValueOnce([]);
    await act(() => result.current.refresh());

    expect(result.current.quotes).toEqual([]);
    expect(savedIds()).toEqual([]);
  });

  it('shows loading only while its request is under way', async () => {
    const answer = deferred<Quote[]>();
    get.mockReturnValueOnce(answer.promise);
    const { result } = renderHook(() => useSavedQuotes());
    expect(result.current.loading).toBe(true);

    await act(async () => answer.resolve([quote('a')]));

    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['keeps the failure’s message', () => Promise.reject(new ApiError('Нет соединения с сервером')), 'Нет соединения с сервером'],
    ['falls back when the failure has no message', () => Promise.reject(new ApiError('', 500)), 'Failed to load saved quotes'],
    ['takes an answer that is no list as a failure', () => Promise.resolve({ detail: 'x' }), 'Failed to load saved quotes'],
    ['takes a list with a broken entry as a failure', () => Promise.resolve([quote('c'), null]), 'Failed to load saved quotes'],
  ])('on failure %s and changes neither list nor set', async (_case, answer, message) => {
    const { result } = await renderLoaded([quote('a')]);
    act(() => useAppStore.getState().addSaved('b'));

    get.mockImplementationOnce(answer as typeof api.get);
    await act(() => result.current.refresh());

    expect(result.current).toMatchObject({ error: message, loading: false, quotes: [quote('a')] });
    expect(savedIds()).toEqual(['a', 'b']);
  });

  it('loads again for every new user and keeps its list when the user goes', async () => {
    const { result } = await renderLoaded([quote('a')]);

    await act(async () => {
      await useAppStore.getState().clearAuth();
    });
    expect(get).toHaveBeenCalledTimes(1);
    expect(result.current.quotes).toEqual([quote('a')]);
    expect(savedIds()).toEqual([]);

    get.mockResolvedValueOnce([quote('z')]);
    act(() => useAppStore.setState({ user: { display_name: 'Борис' } }));

    await waitFor(() => expect(result.current.quotes).toEqual([quote('z')]));
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('useSavedQuotes with nobody signed in', () => {
  it('sends nothing and changes nothing, and answers from the set', async () => {
    useAppStore.setState({ user: null, savedIds: new Set(['kept']) });
    const { result } = renderHook(() => useSavedQuotes());

    await act(async () => {
      await result.current.refresh();
      await result.current.save('a');
      await result.current.unsave('kept');
    });

    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ quotes: [], loading: false, error: null });
    expect(result.current.isSaved('kept')).toBe(true);
  });
});

describe('useSavedQuotes save', () => {
  it('marks the quote saved only once the server has accepted it, and leaves the list', async () => {
    const { result } = await renderLoaded([quote('a')]);
    const accepted = deferred<unknown>();
    post.mockReturnValueOnce(accepted.promise);

    let saving!: Promise<void>;
    act(() => {
      saving = result.current.save('b');
    });
    expect(post).toHaveBeenCalledWith('/api/users/me/saved', { quote_id: 'b' });
    expect(result.current.isSaved('b')).toBe(false);

    await act(async () => {
      accepted.resolve({ quote_id: 'b' });
      await saving;
    });

    expect(result.current.isSaved('b')).toBe(true);
    expect(result.current.quotes).toEqual([quote('a')]);
  });

  it('logs a refused save by message and status and changes nothing', async () => {
    const { result } = await renderLoaded([quote('a')]);
    post.mockRejectedValueOnce(new ApiError('Ошибка сервера (404)', 404, { detail: 'Цитата не найдена' }));

    await act(() => result.current.save('b'));

    expect(console.warn).toHaveBeenCalledWith('Save failed: Ошибка сервера (404) (status 404)');
    expect(savedIds()).toEqual(['a']);
  });

  it('sends both of two quick taps and holds the id once', async () => {
    const { result } = await renderLoaded([]);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    let taps!: Promise<void[]>;
    act(() => {
      taps = Promise.all([result.current.save('a'), result.current.save('a')]);
    });
    expect(post).toHaveBeenCalledTimes(2);

    await act(async () => {
      first.resolve(null);
      second.resolve(null);
      await taps;
    });

    expect(savedIds()).toEqual(['a']);
  });
});

describe('useSavedQuotes unsave', () => {
  it('unmarks the quote once the server has removed it, and drops it from the list', async () => {
    const { result } = await renderLoaded([quote('a'), quote('b')]);
    const removed = deferred<unknown>();
    remove.mockReturnValueOnce(removed.promise);

    let unsaving!: Promise<boolean>;
    act(() => {
      unsaving = result.current.unsave('a');
    });
    expect(remove).toHaveBeenCalledWith('/api/users/me/saved/a');
    expect(result.current.isSaved('a')).toBe(true);
    expect(result.current.quotes).toHaveLength(2);

    await act(async () => {
      removed.resolve(null);
      await expect(unsaving).resolves.toBe(true);
    });

    expect(savedIds()).toEqual(['b']);
    expect(result.current.quotes).toEqual([quote('b')]);
  });

  it('leaves list and set as they were when the removal fails', async () => {
    const { result } = await renderLoaded([quote('a')]);
    remove.mockRejectedValueOnce(new ApiError('Сервер не ответил вовремя'));

    let removed: boolean | undefined;
    await act(async () => {
      removed = await result.current.unsave('a');
    });

    expect(removed).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Unsave failed: Сервер не ответил вовремя');
    expect(result.current.quotes).toEqual([quote('a')]);
    expect(savedIds()).toEqual(['a']);
  });

  it('sends an id with path characters as one encoded segment', async () => {
    const { result } = await renderLoaded([quote('../me?x#y')]);
    remove.mockResolvedValueOnce(null);

    await act(() => result.current.unsave('../me?x#y'));

    expect(remove).toHaveBeenCalledWith('/api/users/me/saved/..%2Fme%3Fx%23y');
    expect(result.current.quotes).toEqual([]);
  });

  it('sends nothing for an id that no path can carry, and keeps the quote', async () => {
    const { result } = await renderLoaded([quote('..')]);

    await act(() => result.current.unsave('..'));

    expect(remove).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Unsave failed: /));
    expect(result.current.quotes).toEqual([quote('..')]);
    expect(savedIds()).toEqual(['..']);
  });
});
