import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { useAppStore } from '@/store/app-store';
import { deferred } from '@/test-support/deferred';

import { EMPTY_DNA, useDnaProfile } from './use-dna-profile';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

const anna = { display_name: 'Анна' };
const boris = { display_name: 'Борис' };
const annaDna = { top_topics: [{ topic: 'свобода', count: 2 }], top_schools: [{ school: 'стоицизм' }] };
const borisDna = { top_topics: [{ topic: 'время', count: 1 }], top_schools: [] };

beforeEach(() => {
  jest.resetAllMocks();
  useAppStore.setState({ user: null });
});

describe('useDnaProfile', () => {
  it('sends nothing and shows the empty profile while nobody is signed in', async () => {
    const { result } = renderHook(() => useDnaProfile());
    await act(async () => undefined);
    expect(get).not.toHaveBeenCalled();
    expect(result.current.dna).toEqual(EMPTY_DNA);
  });

  it('loads the profile of the signed-in user, and again for a new user record only', async () => {
    useAppStore.setState({ user: anna });
    get.mockResolvedValueOnce(annaDna as never).mockResolvedValueOnce(borisDna as never);
    const { result, rerender } = renderHook(() => useDnaProfile());
    await act(async () => undefined);
    expect(get).toHaveBeenCalledWith('/api/users/me/dna');
    expect(result.current.dna).toEqual(annaDna);

    rerender({});
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(1);

    await act(async () => useAppStore.setState({ user: boris }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current.dna).toEqual(borisDna);
  });

  it.each([
    ['a refused request', () => Promise.reject(new ApiError('Request failed with status code 500', 500))],
    ['an answer without topics', () => Promise.resolve({ detail: 'odd' })],
  ])('keeps what it shows after %s', async (_case, answer) => {
    useAppStore.setState({ user: anna });
    get.mockResolvedValueOnce(annaDna as never);
    const { result } = renderHook(() => useDnaProfile());
    await act(async () => undefined);

    get.mockImplementationOnce(answer as never);
    await act(async () => useAppStore.setState({ user: { ...anna } }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current.dna).toEqual(annaDna);
  });

  it('forgets the profile at sign-out and never shows a late answer meant for the previous user', async () => {
    useAppStore.setState({ user: anna });
    const late = deferred<unknown>();
    get.mockReturnValueOnce(late.promise as never).mockResolvedValueOnce(borisDna as never);
    const { result } = renderHook(() => useDnaProfile());

    await act(async () => useAppStore.setState({ user: null }));
    expect(result.current.dna).toEqual(EMPTY_DNA);
    await act(async () => useAppStore.setState({ user: boris }));
    await act(async () => late.resolve(annaDna));

    expect(result.current.dna).toEqual(borisDna);
  });
});
