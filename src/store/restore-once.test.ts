import { api } from '@/services/api-client';
import { getSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, useAppStore } from './app-store';
import { restoreSession, restoreSessionIfNeverRun } from './use-auth';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const getUser = api.get as jest.MockedFunction<typeof api.get>;

// Runs first: the module's once-per-run flag is still unset here.
it('sends nothing when a sign-in on a page opened past the gate already made the user known', async () => {
  useAppStore.setState({ user: { display_name: 'Анна' }, accessToken: 'acc' });
  await restoreSessionIfNeverRun();
  expect(getUser).not.toHaveBeenCalled();
  useAppStore.setState({ user: null, accessToken: null });
});

it('restores a page opened past the gate once per run, and never after the gate ran', async () => {
  jest.mocked(getSecureItem).mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? 'acc' : 'ref'));
  getUser.mockResolvedValue({ display_name: 'Анна' });

  await restoreSessionIfNeverRun();
  expect(useAppStore.getState().user).toEqual({ display_name: 'Анна' });
  await restoreSessionIfNeverRun();
  expect(getUser).toHaveBeenCalledTimes(1);

  await restoreSession();
  await restoreSessionIfNeverRun();
  expect(getUser).toHaveBeenCalledTimes(2);
});
