import { renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { networkState } from '@/services/network-state';
import { deleteSecureItem, getSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, setSessionCache, useAppStore } from './app-store';
import { useAuth } from './use-auth';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const deleteItem = deleteSecureItem as jest.MockedFunction<typeof deleteSecureItem>;
const getUser = api.get as jest.MockedFunction<typeof api.get>;
const cachedUser = jest.fn<Promise<{ display_name?: string } | null>, []>();

function storeTokens(access: string | null, refresh: string | null) {
  getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? access : refresh));
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
  cachedUser.mockResolvedValue(null);
  setSessionCache({ cachedUser });
});

describe('session restore', () => {
  it('sends nothing when nothing is stored', async () => {
    storeTokens(null, null);
    const { result } = renderHook(() => useAuth());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(getUser).not.toHaveBeenCalled();
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('signs the user in from the stored token, which the request already carries', async () => {
    storeTokens('acc', 'ref');
    getUser.mockImplementation(async () => {
      expect(useAppStore.getState().accessToken).toBe('acc');
      return { display_name: 'Анна' };
    });
    const { result } = renderHook(() => useAuth());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(getUser).toHaveBeenCalledWith('/api/users/me');
    expect(result.current).toMatchObject({ isAuthenticated: true, user: { display_name: 'Анна' } });
  });

  it.each([
    [
      'no network, the reader cached',
      new ApiError('Нет соединения с сервером'),
      { display_name: 'Анна' },
      { display_name: 'Анна' },
    ],
    ['a time-out, nothing cached', new ApiError('Сервер не ответил вовремя'), null, {}],
  ])(
    'keeps the stored session when the server cannot be reached (%s), and confirms it when the network returns',
    async (_case, failure, cached, shown) => {
      storeTokens('acc', 'ref');
      cachedUser.mockResolvedValue(cached);
      getUser.mockRejectedValueOnce(failure).mockResolvedValueOnce({ display_name: 'Анна', email: 'anna@example.com' });
      const { result } = renderHook(() => useAuth());
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(deleteItem).not.toHaveBeenCalled();
      // Signed in as the device last knew the reader: no screen offers a sign-in.
      expect(result.current).toMatchObject({ isAuthenticated: true, sessionKeptOffline: true, user: shown });
      expect(useAppStore.getState()).toMatchObject({ accessToken: 'acc', refreshToken: 'ref' });

      networkState.unanswered();
      expect(getUser).toHaveBeenCalledTimes(1);
      networkState.answered();
      await waitFor(() => expect(result.current.user).toEqual({ display_name: 'Анна', email: 'anna@example.com' }));
      expect(getUser).toHaveBeenCalledTimes(2);
    },
  );

  it('deletes the stored session when the server refuses it', async () => {
    storeTokens('acc', 'ref');
    getUser.mockRejectedValue(new ApiError('Ошибка сервера (401)', 401));
    const { result } = renderHook(() => useAuth());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(deleteItem).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
    expect(result.current.sessionKeptOffline).toBe(false);
  });

  it('ends loading even when clearing the session fails', async () => {
    storeTokens('acc', 'ref');
    getUser.mockRejectedValue(new ApiError('Ошибка сервера (401)', 401));
    deleteItem.mockRejectedValue(new Error('keystore locked'));
    const { result } = renderHook(() => useAuth());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('treats an answer that is not a user record as a failed restore', async () => {
    storeTokens('acc', 'ref');
    getUser.mockResolvedValue('<html>');
    const { result } = renderHook(() => useAuth());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(deleteItem).toHaveBeenCalled();
  });
});
