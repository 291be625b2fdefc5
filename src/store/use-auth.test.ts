import { renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { deleteSecureItem, getSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, useAppStore } from './app-store';
import { useAuth } from './use-auth';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const deleteItem = deleteSecureItem as jest.MockedFunction<typeof deleteSecureItem>;
const getUser = api.get as jest.MockedFunction<typeof api.get>;

function storeTokens(access: string | null, refresh: string | null) {
  getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? access : refresh));
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null, dailyQuote: null, savedIds: new Set() });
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

  it('deletes the stored session when the user request fails offline', async () => {
    storeTokens('acc', 'ref');
    getUser.mockRejectedValue(new ApiError('Нет соединения с сервером'));
    const { result } = renderHook(() => useAuth());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(deleteItem).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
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
