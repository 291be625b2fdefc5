import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError, NETWORK_MESSAGE } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { networkState } from '@/services/network-state';
import { useAppStore } from '@/store/app-store';
import { deferred, type Deferred } from '@/test-support/deferred';

import { useSavedQuotes } from './use-saved-quotes';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const get = api.get as jest.MockedFunction<typeof api.get>;
const post = api.post as jest.MockedFunction<typeof api.post>;
const remove = api.delete as jest.MockedFunction<typeof api.delete>;

const quote = (id: string): Quote => ({ quote_id: id, original_text: `Текст ${id}`, topics: [] });
const anna = { display_name: 'Анна' };

/** Every write sent, in order, as "save q" or "unsave q". */
function writes(): string[] {
  const sent = [
    ...post.mock.calls.map((call, at) => ({
      order: post.mock.invocationCallOrder[at],
      text: `save ${(call[1] as { quote_id: string }).quote_id}`,
    })),
    ...remove.mock.calls.map((call, at) => ({
      order: remove.mock.invocationCallOrder[at],
      text: `unsave ${call[0].split('/').pop()}`,
    })),
  ];
  return sent.sort((a, b) => a.order - b.order).map((write) => write.text);
}

/** Two screens with a heart each, on one saved list that the server answered with `answer`. */
async function renderTwo(answer: Quote[]) {
  get.mockResolvedValue(answer);
  const first = renderHook(() => useSavedQuotes());
  const second = renderHook(() => useSavedQuotes());
  await waitFor(() => expect(get).toHaveBeenCalled());
  await waitFor(() => expect(first.result.current.loading).toBe(false));
  expect(second.result.current.quotes).toEqual(answer);
  get.mockClear();
  return { first: first.result, second: second.result };
}

/** Holds every write until the test answers it. */
function holdWrites(): Deferred<unknown>[] {
  const held: Deferred<unknown>[] = [];
  const hold = async () => {
    const answer = deferred<unknown>();
    held.push(answer);
    return answer.promise;
  };
  post.mockImplementation(hold);
  remove.mockImplementation(hold);
  return held;
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: anna, accessToken: 'acc' });
});

afterEach(() => jest.restoreAllMocks());

describe('one saved list for every screen', () => {
  it('is asked for once and read by every heart, in the server order', async () => {
    get.mockResolvedValue([quote('b'), quote('a')]);
    const first = renderHook(() => useSavedQuotes());
    const second = renderHook(() => useSavedQuotes());
    await waitFor(() => expect(second.result.current.quotes).toHaveLength(2));

    expect(get.mock.calls).toEqual([['/api/users/me/saved']]);
    expect([...first.result.current.savedIds]).toEqual(['b', 'a']);
    expect(second.result.current).toMatchObject({ loading: false, error: null, unavailable: false });
    expect(second.result.current.isSaved('a')).toBe(true);
  });

  it('sends nothing and marks nothing while nobody is signed in', async () => {
    useAppStore.setState({ user: null });
    const { result } = renderHook(() => useSavedQuotes());
    await act(async () => result.current.toggleSaved('a'));
    await act(async () => result.current.refresh());
    expect(get).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
    expect(result.current.isSaved('a')).toBe(false);
  });

  it.each([
    ['a refusal with its message', new ApiError('Ошибка сервера (500)', 500), 'Ошибка сервера (500)', false],
    ['a refusal without one', new ApiError('', 500), 'Failed to load saved quotes', false],
  ])('reports %s', async (_case, failure, text, unavailable) => {
    get.mockRejectedValue(failure);
    const { result } = renderHook(() => useSavedQuotes());
    await waitFor(() => expect(result.current.error).toBe(text));
    expect(result.current.unavailable).toBe(unavailable);
  });

  it('says the list is unavailable, not empty, when it never came for want of network', async () => {
    networkState.unanswered();
    const { result } = renderHook(() => useSavedQuotes());
    await act(async () => undefined);
    expect(get).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ quotes: [], unavailable: true });
  });
});

describe('save and unsave answer at once', () => {
  it('fills the heart on every screen before the server answers, and reloads the list after', async () => {
    const { first, second } = await renderTwo([quote('a')]);
    const held = holdWrites();

    await act(async () => void first.current.toggleSaved('b'));
    expect(second.current.isSaved('b')).toBe(true);
    expect(post).toHaveBeenCalledWith('/api/users/me/saved', { quote_id: 'b' });

    get.mockResolvedValue([quote('b'), quote('a')]);
    await act(async () => held[0].resolve(undefined));
    await waitFor(() => expect(second.current.quotes.map((entry) => entry.quote_id)).toEqual(['b', 'a']));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('removes a quote from the list and every heart at once', async () => {
    const { first, second } = await renderTwo([quote('a'), quote('b')]);
    holdWrites();
    await act(async () => void second.current.unsave('a'));
    expect(first.current.quotes.map((entry) => entry.quote_id)).toEqual(['b']);
    expect(first.current.isSaved('a')).toBe(false);
    expect(remove).toHaveBeenCalledWith('/api/users/me/saved/a');
  });

  it.each([
    ['a save', [], 'save', 'Save failed: Ошибка сервера (500) (status 500)'],
    ['a removal', [quote('x'), quote('q'), quote('y')], 'unsave', 'Unsave failed: Ошибка сервера (500) (status 500)'],
  ] as const)(
    'puts back what %s changed when the server refuses it, and says so in the log',
    async (_case, answer, _kind, warning) => {
      const { first } = await renderTwo([...answer]);
      const before = first.current.quotes;
      const held = holdWrites();

      await act(async () => void first.current.toggleSaved('q'));
      expect(first.current.isSaved('q')).toBe(answer.length === 0);
      await act(async () => held[0].reject(new ApiError('Ошибка сервера (500)', 500)));

      expect(first.current.isSaved('q')).toBe(answer.length > 0);
      // A removed quote comes back where it stood.
      await waitFor(() => expect(first.current.quotes).toEqual(before));
      expect(console.warn).toHaveBeenCalledWith(warning);
    },
  );

  it('takes a second tap before the answer as undoing the first, never as the same write again', async () => {
    const { first } = await renderTwo([]);
    const held = holdWrites();

    await act(async () => void first.current.toggleSaved('q'));
    await act(async () => void first.current.toggleSaved('q'));
    expect(first.current.isSaved('q')).toBe(false);
    expect(writes()).toEqual(['save q']);

    await act(async () => held[0].resolve(undefined));
    await waitFor(() => expect(writes()).toEqual(['save q', 'unsave q']));
    await act(async () => held[1].resolve(undefined));
    expect(first.current.isSaved('q')).toBe(false);
  });

  it('lets a third tap take back the undo still waiting its turn: the first write alone is sent', async () => {
    const { first } = await renderTwo([]);
    const held = holdWrites();

    await act(async () => void first.current.toggleSaved('q'));
    await act(async () => void first.current.toggleSaved('q'));
    await act(async () => void first.current.toggleSaved('q'));
    expect(first.current.isSaved('q')).toBe(true);

    get.mockResolvedValue([quote('q')]);
    await act(async () => held[0].resolve(undefined));
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(writes()).toEqual(['save q']);
    expect(first.current.isSaved('q')).toBe(true);
  });

  it('keeps a save in view when a list that left before it arrives after it', async () => {
    const { first } = await renderTwo([quote('a')]);
    const load = deferred<unknown>();
    get.mockReturnValueOnce(load.promise as never);
    holdWrites();

    await act(async () => void first.current.refresh());
    await act(async () => void first.current.toggleSaved('b'));
    await act(async () => load.resolve([quote('a')]));

    expect(first.current.isSaved('b')).toBe(true);
  });
});

describe('writes without network', () => {
  it('queues them, and sends them in order, each once, when the server answers again', async () => {
    const { first } = await renderTwo([quote('a')]);
    post.mockResolvedValue(undefined);
    remove.mockResolvedValue(undefined);
    networkState.unanswered();

    await act(async () => void first.current.toggleSaved('b'));
    await act(async () => void first.current.toggleSaved('c'));
    await act(async () => void first.current.toggleSaved('a'));
    await act(async () => void first.current.toggleSaved('d'));
    expect([...first.current.savedIds].sort()).toEqual(['b', 'c', 'd']);
    await act(async () => undefined);
    expect(writes()).toEqual([]);

    get.mockResolvedValue([quote('d'), quote('c'), quote('b')]);
    await act(async () => networkState.answered());
    await waitFor(() => expect(writes()).toEqual(['save b', 'save c', 'unsave a', 'save d']));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect([...first.current.savedIds].sort()).toEqual(['b', 'c', 'd']);
  });

  it('keeps a write that got no answer and sends it again when the server is back', async () => {
    const { first } = await renderTwo([]);
    post.mockImplementationOnce(async () => {
      networkState.unanswered();
      throw new ApiError(NETWORK_MESSAGE);
    });
    post.mockResolvedValue(undefined);

    await act(async () => void first.current.toggleSaved('q'));
    await act(async () => undefined);
    expect(first.current.isSaved('q')).toBe(true);

    get.mockResolvedValue([quote('q')]);
    await act(async () => networkState.answered());
    // Sent again after the usual pause between tries.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(first.current.isSaved('q')).toBe(true);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('drops the waiting writes with the session, so the next reader never sends them', async () => {
    const { first } = await renderTwo([]);
    networkState.unanswered();
    await act(async () => void first.current.toggleSaved('q'));

    await act(async () => useAppStore.getState().clearAuth());
    act(() => useAppStore.setState({ user: { display_name: 'Борис' }, accessToken: 'acc-2' }));
    get.mockResolvedValue([]);
    await act(async () => networkState.answered());
    await waitFor(() => expect(get).toHaveBeenCalled());

    expect(writes()).toEqual([]);
    expect(first.current.isSaved('q')).toBe(false);
  });
});
