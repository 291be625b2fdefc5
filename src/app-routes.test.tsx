import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Index from '@/app/index';
import { api } from '@/services/api-client';
import { getSecureItem } from '@/services/secure-storage';
import { ACCESS_TOKEN_KEY, useAppStore } from '@/store/app-store';

jest.mock('@/services/secure-storage', () => ({
  getSecureItem: jest.fn(),
  setSecureItem: jest.fn(),
  deleteSecureItem: jest.fn(),
}));
jest.mock('@/services/api-client', () => ({ api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } }));

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const getUser = api.get as jest.MockedFunction<typeof api.get>;

function renderGate() {
  return renderRouter(
    {
      index: Index,
      onboarding: () => <Text>onboarding screen</Text>,
      '(app)/index': () => <Text>home screen</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  jest.resetAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null, savedIds: new Set() });
});

describe('entry gate', () => {
  it('shows the spinner while the restore runs', async () => {
    getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? 'acc' : 'ref'));
    getUser.mockReturnValue(new Promise(() => undefined));
    renderGate();
    await waitFor(() => expect(screen.getByLabelText('Загрузка')).toBeTruthy());
  });

  it('leads a first-time user to the onboarding without a request', async () => {
    getItem.mockResolvedValue(null);
    renderGate();
    expect(await screen.findByText('onboarding screen')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
    expect(getUser).not.toHaveBeenCalled();
  });

  it('leads a restored user to the tab area', async () => {
    getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? 'acc' : 'ref'));
    getUser.mockResolvedValue({ display_name: 'Анна' });
    renderGate();
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

});
