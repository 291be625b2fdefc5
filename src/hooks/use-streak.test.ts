import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { useAppStore } from '@/store/app-store';

import { deferred } from '@/test-support/deferred';

import { useStreak } from './use-streak';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const get = api.get as jest.MockedFunction<typeof api.get>;

const anna = { display_name: 'Анна' };

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: null });
});

afterEach(() => jest.restoreAllMocks());

describe('useStreak', () => {
  it('sends nothing while nobody is signed in', async () => {
    const { result } = renderHook(() => useStreak());

    await act(async () => undefined);

    expect(get).not.toHaveBeenCalled();
    expect(result.current).toEqual({ streak: null, loading: false });
  });

  it('is loading while its request is under way', async () => {
    useAppStore.setState({ user: anna });
    const answer = deferred<unknown>();
    get.mockReturnValueOnce(answer.promise as never);

    const { result } = renderHook(() => useStreak());
    expect(get).toHaveBeenCalledWith('/api/users/me/streak');
    expect(result.current.loading).toBe(true);

    await act(async () => answer.resolve({ streak_count: 3, best_streak: 5 }));

    expect(result.current).toEqual({ streak: { streak_count: 3, best_streak: 5 }, loading: false });
  });

  it("forgets the streak at sign-out and fetches the next reader's at the next sign-in", async () => {
    useAppStore.setState({ user: anna });
    get.mockResolvedValueOnce({ streak_count: 3, best_streak: 5 });
    const { result } = renderHook(() => useStreak());
    await act(async () => undefined);

    await act(async () => useAppStore.getState().clearAuth());
    expect(get).toHaveBeenCalledTimes(1);
    expect(result.current.streak).toBeNull();

    get.mockResolvedValueOnce({ streak_count: 1, best_streak: 1 });
    await act(async () => useAppStore.getState().setAuth({ display_name: 'Борис' }, 'acc', 'ref'));

    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current.streak).toEqual({ streak_count: 1, best_streak: 1 });
  });

  it.each([
    ['a refused request', () => Promise.reject(new ApiError('Ошибка сервера (500)', 500)), 'Ошибка сервера (500) (status 500)'],
    ['an answer that is no record', () => Promise.resolve(null), 'Unexpected streak answer'],
  ])('logs %s bare and keeps the old streak', async (_case, answer, warning) => {
    useAppStore.setState({ user: anna });
    get.mockResolvedValueOnce({ streak_count: 2, best_streak: 2 });
    const { result } = renderHook(() => useStreak());
    await act(async () => undefined);

    get.mockImplementationOnce(answer as typeof api.get);
    await act(async () => useAppStore.getState().setUser({ ...anna }));

    expect(console.warn).toHaveBeenCalledWith(warning);
    expect(result.current).toEqual({ streak: { streak_count: 2, best_streak: 2 }, loading: false });
  });
});
