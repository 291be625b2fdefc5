import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, useAppStore } from './app-store';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const setItem = setSecureItem as jest.MockedFunction<typeof setSecureItem>;
const deleteItem = deleteSecureItem as jest.MockedFunction<typeof deleteSecureItem>;

const quote = { quote_id: 'q-day', original_text: 'Познай самого себя.', topics: ['знание'] };
const user = { display_name: 'Анна', email: 'anna@example.com' };

beforeEach(() => {
  jest.resetAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null, dailyQuote: null, savedIds: new Set() });
});

describe('saved ids', () => {
  it.each([
    ['addSaved of a new id', (s: typeof useAppStore) => s.getState().addSaved('c'), ['a', 'b', 'c']],
    ['addSaved of a member', (s: typeof useAppStore) => s.getState().addSaved('a'), ['a', 'b']],
    ['removeSaved of a member', (s: typeof useAppStore) => s.getState().removeSaved('a'), ['b']],
    ['removeSaved of a stranger', (s: typeof useAppStore) => s.getState().removeSaved('z'), ['a', 'b']],
    ['setSavedIds with a repeat', (s: typeof useAppStore) => s.getState().setSavedIds(['b', 'a', 'b']), ['b', 'a']],
  ])('%s stores a new set object', (_name, change, members) => {
    useAppStore.getState().setSavedIds(['a', 'b']);
    const before = useAppStore.getState().savedIds;
    change(useAppStore);
    const after = useAppStore.getState().savedIds;
    expect(after).not.toBe(before);
    expect([...after]).toEqual(members);
  });
});

describe('setAuth and clearAuth', () => {
  it('writes both tokens before memory changes', async () => {
    const order: string[] = [];
    setItem.mockImplementation(async (key) => {
      order.push(`${key}:${useAppStore.getState().user ? 'user' : 'none'}`);
    });
    await useAppStore.getState().setAuth(user, 'acc', 'ref');
    expect(order).toEqual([`${ACCESS_TOKEN_KEY}:none`, `${REFRESH_TOKEN_KEY}:none`]);
    expect(useAppStore.getState()).toMatchObject({ user, accessToken: 'acc', refreshToken: 'ref' });
  });

  it('leaves memory unchanged when the key store refuses a write', async () => {
    setItem.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('keystore full'));
    await expect(useAppStore.getState().setAuth(user, 'acc', 'ref')).rejects.toThrow('keystore full');
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });

  it('clearAuth forgets the session and the saved ids but keeps the day quote', async () => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref', dailyQuote: quote, savedIds: new Set(['q1']) });
    await useAppStore.getState().clearAuth();
    expect(deleteItem.mock.calls).toEqual([[ACCESS_TOKEN_KEY], [REFRESH_TOKEN_KEY]]);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null, dailyQuote: quote });
    expect(useAppStore.getState().savedIds.size).toBe(0);
  });

  it('clearAuth leaves memory unchanged when a deletion fails', async () => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref' });
    deleteItem.mockRejectedValueOnce(new Error('locked'));
    await expect(useAppStore.getState().clearAuth()).rejects.toThrow('locked');
    expect(useAppStore.getState()).toMatchObject({ user, accessToken: 'acc', refreshToken: 'ref' });
  });
});

describe('loadTokens', () => {
  it.each([
    ['both stored', 'acc', 'ref', { accessToken: 'acc', refreshToken: 'ref' }],
    ['access token alone', 'acc', null, { accessToken: 'acc', refreshToken: null }],
    ['nothing stored', null, null, { accessToken: null, refreshToken: null }],
    ['empty access token', '', 'ref', { accessToken: null, refreshToken: null }],
  ])('%s', async (_name, access, refresh, expected) => {
    getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? access : refresh));
    await useAppStore.getState().loadTokens();
    expect(useAppStore.getState()).toMatchObject({ ...expected, user: null });
  });

  it('swallows a failing key store', async () => {
    getItem.mockRejectedValue(new Error('no keystore'));
    await expect(useAppStore.getState().loadTokens()).resolves.toBeUndefined();
    expect(useAppStore.getState().accessToken).toBeNull();
  });
});
