import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Register from '@/app/(auth)/register';
import * as alerts from '@/services/alert';
import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { useAppStore } from '@/store/app-store';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const post = api.post as jest.MockedFunction<typeof api.post>;
const alertSpy = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);

const user = { display_name: 'Анна', email: 'anna@example.com' };
const authResult = { user, access_token: 'acc', refresh_token: 'ref' };

function renderRegister() {
  renderRouter(
    {
      '(auth)/login': () => <Text>login screen</Text>,
      '(auth)/register': Register,
      '(app)/index': () => <Text>home screen</Text>,
    },
    { initialUrl: '/register' },
  );
}

function fillIn({ name = '', email = '', password = '' }: { name?: string; email?: string; password?: string }) {
  fireEvent.changeText(screen.getByPlaceholderText('Имя (необязательно)'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Пароль (минимум 6 символов)'), password);
}

const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Зарегистрироваться' }));

beforeEach(() => {
  jest.clearAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
});

describe('registration checks before any request', () => {
  it.each([
    ['both fields empty', 'Заполните email и пароль', { name: 'Анна' }],
    ['an empty e-mail with a short password', 'Заполните email и пароль', { password: '123' }],
    ['an empty password', 'Заполните email и пароль', { email: 'a@b.c' }],
    ['a password of five characters', 'Пароль должен быть не менее 6 символов', { email: 'a@b.c', password: '12345' }],
  ])('%s shows only "%s"', (_case, title, fields) => {
    renderRegister();
    fillIn(fields);
    pressRegister();
    expect(alertSpy.mock.calls).toEqual([[title]]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('registration request', () => {
  it.each([
    ['an empty name sends no display_name', { email: 'a@b.c', password: '123456' }, { email: 'a@b.c', password: '123456' }],
    [
      'a name of spaces is sent as typed',
      { name: '  ', email: ' A@b.c', password: '123456' },
      { email: ' A@b.c', password: '123456', display_name: '  ' },
    ],
  ])('%s and enters the tab area', async (_case, fields, body) => {
    post.mockResolvedValue(authResult);
    renderRegister();
    fillIn(fields);
    pressRegister();
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/api/auth/register', body);
    expect(useAppStore.getState().user).toEqual(user);
  });

  it('registers on Enter in the password field', async () => {
    const body = { email: 'a@b.c', password: '123456', display_name: 'Анна' };
    post.mockResolvedValue(authResult);
    renderRegister();
    fillIn({ name: 'Анна', email: 'a@b.c', password: '123456' });
    fireEvent(screen.getByPlaceholderText('Пароль (минимум 6 символов)'), 'submitEditing');
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/api/auth/register', body);
    expect(useAppStore.getState().user).toEqual(user);
  });

  it.each([
    [
      'the server detail',
      new ApiError('Ошибка сервера (409)', 409, { detail: 'Этот email уже зарегистрирован' }),
      'Этот email уже зарегистрирован',
    ],
    ['the failure message without a detail', new ApiError('Сервер не ответил вовремя'), 'Сервер не ответил вовремя'],
  ])('shows %s under "Ошибка регистрации" and keeps the form', async (_case, failure, message) => {
    post.mockRejectedValue(failure);
    renderRegister();
    fillIn({ name: 'Анна', email: 'a@b.c', password: '123456' });
    pressRegister();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка регистрации', message));
    expect(screen.getByPlaceholderText('Имя (необязательно)').props.value).toBe('Анна');
    expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).not.toBeDisabled();
  });

  it('sends nothing on a second tap while busy', async () => {
    let answer!: (value: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRegister();
    fillIn({ email: 'a@b.c', password: '123456' });
    pressRegister();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    pressRegister();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer(authResult));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});

describe('registration fields and links', () => {
  it('capitalises each word of the name and hides the password until toggled', () => {
    renderRegister();
    expect(screen.getByPlaceholderText('Имя (необязательно)').props.autoCapitalize).toBe('words');
    const password = () => screen.getByPlaceholderText('Пароль (минимум 6 символов)');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password().props.secureTextEntry).toBe(false);
  });

  it('follows "Войти" to the sign-in screen', () => {
    renderRegister();
    fireEvent.press(screen.getByText('Войти'));
    expect(screen).toHavePathname('/login');
  });

  it('goes back one step with the labelled back button', () => {
    renderRouter({ '(auth)/login': () => <Text>login screen</Text>, '(auth)/register': Register }, { initialUrl: '/login' });
    act(() => router.push('/register'));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('opened straight on registration, the back button leads to sign-in', () => {
    renderRouter({ '(auth)/login': () => <Text>login screen</Text>, '(auth)/register': Register }, { initialUrl: '/register' });
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });
});
