import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AuthSessionResult } from 'expo-auth-session';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Login from '@/app/(auth)/login';
import * as alerts from '@/services/alert';
import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { useAppStore } from '@/store/app-store';
import { deferred } from '@/test-support/deferred';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

// The build's settings, as a build with a Google client id has them; a test may take the id away.
const mockConfig = { API_URL: 'http://127.0.0.1:8000', GOOGLE_CLIENT_ID: 'veskaloom.apps.googleusercontent.com' };
jest.mock('@/config/config', () => ({
  get Config() {
    return mockConfig;
  },
}));

// The Google hook's browser session, driven by the tests: `mockGoogle.respond` plays a returning session.
const mockGoogle = {
  promptAsync: jest.fn(),
  respond: (_result: AuthSessionResult) => undefined as void,
};
jest.mock('expo-auth-session/providers/google', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useIdTokenAuthRequest: () => {
      const [response, setResponse] = useState<AuthSessionResult | null>(null);
      mockGoogle.respond = setResponse;
      return [null, response, mockGoogle.promptAsync];
    },
  };
});

const post = api.post as jest.MockedFunction<typeof api.post>;
const alertSpy = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);

const user = { display_name: 'Анна', email: 'anna@example.com' };
const authResult = { user, access_token: 'acc', refresh_token: 'ref' };

function renderLogin() {
  renderRouter(
    {
      '(auth)/login': Login,
      '(auth)/register': () => <Text>register screen</Text>,
      '(app)/index': () => <Text>home screen</Text>,
    },
    { initialUrl: '/login' },
  );
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

beforeEach(() => {
  jest.clearAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
});

describe('e-mail sign-in', () => {
  it.each([
    ['both fields empty', '', ''],
    ['the e-mail empty', '', 'secret'],
    ['the password empty', 'a@b.c', ''],
  ])('stops with "Заполните все поля" when %s', (_case, email, password) => {
    renderLogin();
    fillIn(email, password);
    pressLogin();
    expect(alertSpy).toHaveBeenCalledWith('Заполните все поля');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends fields of spaces as typed and enters the tab area signed in', async () => {
    post.mockResolvedValue(authResult);
    renderLogin();
    fillIn('  ', ' ');
    pressLogin();
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/api/auth/login', { email: '  ', password: ' ' });
    expect(useAppStore.getState().user).toEqual(user);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the server detail',
      new ApiError('Ошибка сервера (401)', 401, { detail: 'Неверный email или пароль' }),
      'Неверный email или пароль',
    ],
    ['the failure message without a detail', new ApiError('Нет соединения с сервером'), 'Нет соединения с сервером'],
  ])('shows %s under "Ошибка входа" and keeps the form', async (_case, failure, message) => {
    post.mockRejectedValue(failure);
    renderLogin();
    fillIn('anna@example.com', 'wrong');
    pressLogin();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка входа', message));
    expect(screen.getByPlaceholderText('Email').props.value).toBe('anna@example.com');
    expect(screen.getByPlaceholderText('Пароль').props.value).toBe('wrong');
    expect(screen.getByRole('button', { name: 'Войти' })).not.toBeDisabled();
  });

  it('disables the button with a spinner while busy, so a second tap sends nothing', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    renderLogin();
    fillIn('anna@example.com', 'secret');
    pressLogin();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    pressLogin();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(authResult));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});

describe('Enter in the password field', () => {
  const pressEnter = () => fireEvent(screen.getByPlaceholderText('Пароль'), 'submitEditing');

  it('signs in as the button does', async () => {
    post.mockResolvedValue(authResult);
    renderLogin();
    fillIn('anna@example.com', 'secret');
    pressEnter();
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/api/auth/login', { email: 'anna@example.com', password: 'secret' });
  });

  it('checks the fields first, and sends nothing a second time while busy', async () => {
    renderLogin();
    pressEnter();
    expect(alertSpy).toHaveBeenCalledWith('Заполните все поля');
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    fillIn('anna@example.com', 'secret');
    pressEnter();
    pressEnter();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(authResult));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});

describe('password field', () => {
  it('flips between hidden and shown with the eye toggle', () => {
    renderLogin();
    const password = () => screen.getByPlaceholderText('Пароль');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByText('icon:eye-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByText('icon:eye-off-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('keeps the e-mail keyboard free of capitals and correction', () => {
    renderLogin();
    expect(screen.getByPlaceholderText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });
});

describe('Google sign-in', () => {
  it('opens the browser session from the Google button', () => {
    mockGoogle.promptAsync.mockResolvedValue({ type: 'dismiss' });
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Войти через Google' }));
    expect(mockGoogle.promptAsync).toHaveBeenCalledWith();
  });

  it.each(['', '   '])('shows no Google button and no divider when the build has no client id (%j)', (clientId) => {
    mockConfig.GOOGLE_CLIENT_ID = clientId;
    try {
      renderLogin();
      expect(screen.queryByRole('button', { name: 'Войти через Google' })).toBeNull();
      expect(screen.queryByText('или')).toBeNull();
      expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    } finally {
      mockConfig.GOOGLE_CLIENT_ID = 'veskaloom.apps.googleusercontent.com';
    }
  });

  it('explains when the request is not prepared yet', async () => {
    mockGoogle.promptAsync.mockRejectedValue(new Error('Cannot prompt to authenticate until the request has finished loading.'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Войти через Google' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка', expect.stringContaining('Google')));
  });

  it('signs in with the ID token of a success and enters the tab area', async () => {
    post.mockResolvedValue(authResult);
    renderLogin();
    act(() =>
      mockGoogle.respond({ type: 'success', params: { id_token: 'google-id' }, authentication: null, url: '', errorCode: null }),
    );
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/api/auth/social', { id_token: 'google-id', provider: 'google' });
    expect(useAppStore.getState().user).toEqual(user);
  });

  it.each<[string, AuthSessionResult]>([
    ['a success without id_token', { type: 'success', params: {}, authentication: null, url: '', errorCode: null }],
    ['a cancelled session', { type: 'cancel' }],
    ['an error', { type: 'error', params: {}, authentication: null, url: '', errorCode: 'access_denied', error: null }],
  ])('enters the tab area as a guest after %s, without a request', async (_case, result) => {
    renderLogin();
    act(() => mockGoogle.respond(result));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(useAppStore.getState().user).toBeNull();
  });

  it('shows "Ошибка" with the failure message, not the detail, when the server refuses', async () => {
    post.mockRejectedValue(new ApiError('Ошибка сервера (401)', 401, { detail: 'Недействительный токен Google' }));
    renderLogin();
    act(() =>
      mockGoogle.respond({ type: 'success', params: { id_token: 'bad' }, authentication: null, url: '', errorCode: null }),
    );
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка', 'Ошибка сервера (401)'));
    expect(screen).toHavePathname('/login');
  });
});

it('follows "Зарегистрироваться" to the registration screen', () => {
  renderLogin();
  fireEvent.press(screen.getByText('Зарегистрироваться'));
  expect(screen.getByText('register screen')).toBeTruthy();
  expect(screen).toHavePathname('/register');
});
