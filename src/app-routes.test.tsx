import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFoundScreen from '@/app/+not-found';
import AppLayout from '@/app/(app)/_layout';
import Index from '@/app/index';
import { api } from '@/services/api-client';
import { getSecureItem } from '@/services/secure-storage';
import { ACCESS_TOKEN_KEY, useAppStore } from '@/store/app-store';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());
jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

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
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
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

describe('tab bar', () => {
  function renderTabArea() {
    return renderRouter(
      {
        '(app)/_layout': AppLayout,
        '(app)/index': () => <Text>home screen</Text>,
        '(app)/search': () => <Text>search screen</Text>,
        '(app)/saved': () => <Text>saved screen</Text>,
        '(app)/profile': () => <Text>profile screen</Text>,
        '(app)/quote/[id]': () => <Text>quote screen</Text>,
        '(app)/author/[slug]': () => <Text>author screen</Text>,
      },
      { initialUrl: '/' },
    );
  }

  it('names each of the four tab buttons by its Russian title alone', async () => {
    getItem.mockResolvedValue(null);
    renderTabArea();
    await screen.findByText('home screen');
    // The button's role is the platform's own (a tab on Android, a button in this test's iOS
    // preset); what the reader says is the label, which must be the title and nothing more.
    for (const title of ['Главная', 'Поиск', 'Сохранённые', 'Профиль']) {
      expect(screen.getByLabelText(title, { exact: true })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Главная', { exact: true })).toBeSelected();
    expect(screen.getByLabelText('Поиск', { exact: true })).not.toBeSelected();
  });
});

describe('an unknown address', () => {
  it('says so in Russian and leads home', async () => {
    renderRouter(
      {
        '+not-found': NotFoundScreen,
        '(app)/index': () => <Text>home screen</Text>,
      },
      { initialUrl: '/no/such/page' },
    );
    expect(await screen.findByText('Страница не найдена')).toBeTruthy();
    expect(screen.queryByText(/Unmatched/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'На главную' }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});
