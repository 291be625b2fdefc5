import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, useAppStore } from './app-store';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const setItem = setSecureItem as jest.MockedFunction<typeof setSecureItem>;
const deleteItem = deleteSecureItem as jest.MockedFunction<typeof deleteSecureItem>;

const user = { display_name: 'Анна', email: 'anna@example.com' };

beforeEach(() => {
  jest.resetAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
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

  it('clearAuth forgets the session', async () => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref' });
    await useAppStore.getState().clearAuth();
    expect(deleteItem.mock.calls).toEqual([[ACCESS_TOKEN_KEY], [REFRESH_TOKEN_KEY]]);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });

  it('clearAuth leaves memory unchanged when a deletion fails', async () => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref' });
    deleteItem.mockRejectedValueOnce(new Error('locked'));
    await expect(useAppStore.getState().clearAuth()).rejects.toThrow('locked');
    expect(useAppStore.getState()).toMatchObject({ user, accessToken: 'acc', refreshToken: 'ref' });
  });
});

describe('setRenewedTokens', () => {
  it.each<[string, string | undefined, [string, string][], string]>([
    ['an access token', undefined, [[ACCESS_TOKEN_KEY, 'acc-2']], 'ref'],
    [
      'an access token and a new refresh token',
      'ref-2',
      [
        [ACCESS_TOKEN_KEY, 'acc-2'],
        [REFRESH_TOKEN_KEY, 'ref-2'],
      ],
      'ref-2',
    ],
  ])('stores %s and holds it in memory', async (_case, refresh, stored, heldRefresh) => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref' });
    setItem.mockResolvedValue(undefined);
    await useAppStore.getState().setRenewedTokens('acc-2', refresh);
    expect(setItem.mock.calls).toEqual(stored);
    expect(useAppStore.getState()).toMatchObject({ user, accessToken: 'acc-2', refreshToken: heldRefresh });
  });

  it('holds the token in memory at once, also when the key store refuses it', async () => {
    useAppStore.setState({ user, accessToken: 'acc', refreshToken: 'ref' });
    setItem.mockRejectedValue(new Error('keystore full'));
    const storing = useAppStore.getState().setRenewedTokens('acc-2');
    expect(useAppStore.getState().accessToken).toBe('acc-2');
    await expect(storing).rejects.toThrow('keystore full');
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
