import { PersistQueryClientProvider, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '@/services/api-client';
import type { Quote } from '@/services/api/records';
import { networkState } from '@/services/network-state';
import { getSessionCache, useAppStore } from '@/store/app-store';

import { queryClient } from './query-client';
import { queryKeys } from './query-keys';
import { afterRestore, persistOptions, QUERY_CACHE_STORAGE_KEY, restoreFailed } from './query-persistence';
import { toggleSavedQuote } from './saved-toggle';
import { useSavedQuotes } from './use-saved-quotes';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const get = api.get as jest.MockedFunction<typeof api.get>;
const post = api.post as jest.MockedFunction<typeof api.post>;

const quote = (id: string): Quote => ({ quote_id: id, original_text: `Текст ${id}`, topics: [] });
const anna = { display_name: 'Анна', email: 'anna@example.com' };

/** The device's store as a map, as AsyncStorage or the browser's storage would keep it. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}

function Hearts() {
  const { savedIds, quotes } = useSavedQuotes();
  return (
    <Text>
      {[...savedIds].join(',')}|{quotes.length}
    </Text>
  );
}

function startApp(storage: ReturnType<typeof memoryStorage>) {
  return render(
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions(storage)}
      onSuccess={() => afterRestore(queryClient)}
      onError={restoreFailed}
    >
      <Hearts />
    </PersistQueryClientProvider>,
  );
}

/** A run of the app that read the list, then saved a quote without network, and was closed. */
async function lastRun(storage: ReturnType<typeof memoryStorage>) {
  useAppStore.setState({ user: anna, accessToken: 'acc' });
  queryClient.setQueryData(queryKeys.user(), anna);
  queryClient.setQueryData(queryKeys.saved(), { ids: ['a'], quotes: [quote('a')] });
  networkState.unanswered();
  await act(async () => {
    void toggleSavedQuote(queryClient, 'b');
  });
  await persistQueryClientSave({ queryClient, ...persistOptions(storage) });
  queryClient.clear();
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the stored cache', () => {
  it('brings back the reader, the list and the waiting save without network, and sends the save when the server answers', async () => {
    const storage = memoryStorage();
    await lastRun(storage);
    expect(storage.items.get(QUERY_CACHE_STORAGE_KEY)).toContain('"mutations":[{');

    startApp(storage);
    expect(await screen.findByText('b,a|1')).toBeTruthy();
    expect(await getSessionCache().cachedUser()).toEqual(anna);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();

    post.mockResolvedValue(undefined);
    get.mockResolvedValue([quote('b'), quote('a')]);
    await act(async () => networkState.answered());
    await waitFor(() => expect(post.mock.calls).toEqual([['/api/users/me/saved', { quote_id: 'b' }]]));
    expect(await screen.findByText('b,a|2')).toBeTruthy();
  });

  it('drops a copy written by another version of the cache, and starts without it', async () => {
    const storage = memoryStorage();
    await lastRun(storage);
    const stored = JSON.parse(storage.items.get(QUERY_CACHE_STORAGE_KEY) ?? '{}') as { buster: string };
    storage.items.set(QUERY_CACHE_STORAGE_KEY, JSON.stringify({ ...stored, buster: 'older' }));

    networkState.answered();
    get.mockResolvedValue([quote('a')]);
    startApp(storage);
    expect(await screen.findByText('a|1')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('sheds the oldest answers when the device refuses a copy that does not fit', async () => {
    const storage = memoryStorage();
    const write = storage.setItem.getMockImplementation()!;
    storage.setItem.mockImplementation(async (key, value) => {
      if (value.includes('q-oldest')) throw new Error('QuotaExceededError');
      await write(key, value);
    });
    queryClient.setQueryData(queryKeys.quote('q-oldest'), quote('q-oldest'), { updatedAt: 1 });
    queryClient.setQueryData(queryKeys.quote('q-newest'), quote('q-newest'));

    await persistQueryClientSave({ queryClient, ...persistOptions(storage) });

    await waitFor(() => expect(storage.items.get(QUERY_CACHE_STORAGE_KEY)).toContain('q-newest'));
    expect(storage.items.get(QUERY_CACHE_STORAGE_KEY)).not.toContain('q-oldest');
  });

  it('starts without a copy that cannot be read', async () => {
    const storage = memoryStorage();
    storage.items.set(QUERY_CACHE_STORAGE_KEY, '{not json');
    useAppStore.setState({ user: anna, accessToken: 'acc' });
    get.mockResolvedValue([quote('a')]);
    startApp(storage);
    expect(await screen.findByText('a|1')).toBeTruthy();
  });
});
