import * as AppleAuthentication from 'expo-apple-authentication';
import { renderHook } from '@testing-library/react-native';
import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';

import { Config } from '@/config/config';

import { useAppStore } from '@/store/app-store';

import {
  APPLE_NO_TOKEN_MESSAGE,
  APPLE_UNAVAILABLE_MESSAGE,
  handleGoogleResponse,
  registerWithEmail,
  signInWithApple,
  signInWithEmail,
  signOut,
  useGoogleAuth,
} from './account';
import { api } from './api-client';
import { ApiError, NETWORK_MESSAGE } from './api-error';
import { insecureContextProblem } from './secure-context';
import { deleteSecureItem, setSecureItem } from './secure-storage';

jest.mock('./api-client', () => ({ api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } }));
jest.mock('./secure-storage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));
jest.mock('./secure-context', () => ({ insecureContextProblem: jest.fn(() => null) }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })) }));
jest.mock('expo-auth-session', () => ({ makeRedirectUri: jest.fn(({ scheme }: { scheme: string }) => `${scheme}://redirect`) }));
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: jest.fn(() => [null, null, jest.fn(async () => ({ type: 'cancel' }))]),
}));
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const post = api.post as jest.MockedFunction<typeof api.post>;
const appleAvailable = AppleAuthentication.isAvailableAsync as jest.MockedFunction<typeof AppleAuthentication.isAvailableAsync>;
const appleSignIn = AppleAuthentication.signInAsync as jest.MockedFunction<typeof AppleAuthentication.signInAsync>;

const user = { display_name: 'Анна', email: 'anna@example.com' };
const authResult = { user, access_token: 'acc-1', refresh_token: 'ref-1' };

function appleCredential(identityToken: string | null): AppleAuthentication.AppleAuthenticationCredential {
  return {
    user: 'apple-user',
    identityToken,
    authorizationCode: 'code',
    state: null,
    fullName: null,
    email: null,
    realUserStatus: 1,
  };
}

// Read before beforeEach clears the call history.
const completedAtLoad = (WebBrowser.maybeCompleteAuthSession as jest.Mock).mock.calls.length;

beforeEach(() => {
  jest.clearAllMocks();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
});

it('completes a pending browser session once when the module loads', () => {
  expect(completedAtLoad).toBe(1);
});

describe('e-mail sign-in and registration', () => {
  it('signs in with the fields as typed and holds the session once the call completes', async () => {
    post.mockResolvedValue(authResult);
    await signInWithEmail(' Anna@Example.com ', ' pass ');
    expect(post).toHaveBeenCalledWith('/api/auth/login', { email: ' Anna@Example.com ', password: ' pass ' });
    expect(setSecureItem).toHaveBeenCalledWith('veskaloom_access_token', 'acc-1');
    expect(setSecureItem).toHaveBeenCalledWith('veskaloom_refresh_token', 'ref-1');
    expect(useAppStore.getState()).toMatchObject({ user, accessToken: 'acc-1', refreshToken: 'ref-1' });
  });

  it.each([
    ['no name', undefined, { email: 'a@b.c', password: 'secret' }],
    ['an empty name', '', { email: 'a@b.c', password: 'secret' }],
    ['a name of spaces, as typed', '  ', { email: 'a@b.c', password: 'secret', display_name: '  ' }],
    ['a name', 'Анна', { email: 'a@b.c', password: 'secret', display_name: 'Анна' }],
  ])('registers with %s', async (_case, name, body) => {
    post.mockResolvedValue(authResult);
    await registerWithEmail('a@b.c', 'secret', name);
    expect(post).toHaveBeenCalledWith('/api/auth/register', body);
    expect(useAppStore.getState().user).toEqual(user);
  });

  it('fails with the client failure unchanged and leaves the store alone', async () => {
    const refusal = new ApiError('Ошибка сервера (401)', 401, { detail: 'Неверный email или пароль' });
    post.mockRejectedValue(refusal);
    await expect(signInWithEmail('a@b.c', 'wrong')).rejects.toBe(refusal);
    expect(useAppStore.getState().user).toBeNull();
    expect(setSecureItem).not.toHaveBeenCalled();
  });

  it('fails, signed out, when the key store refuses the tokens', async () => {
    post.mockResolvedValue(authResult);
    (setSecureItem as jest.Mock).mockRejectedValueOnce(new Error('Key store refused'));
    await expect(signInWithEmail('a@b.c', 'secret')).rejects.toThrow('Key store refused');
    expect(useAppStore.getState().user).toBeNull();
  });
});

describe('where the tokens could not be kept (the web build on a plain-HTTP address)', () => {
  const reason = 'Вход невозможен: страница открыта по незащищённому адресу';
  it.each([
    ['e-mail sign-in', () => signInWithEmail('a@b.c', 'secret')],
    ['registration', () => registerWithEmail('a@b.c', 'secret', 'Анна')],
    ['Google sign-in', () => handleGoogleResponse({ type: 'success', params: { id_token: 'google-id-token' } })],
  ])('%s fails with the reason before any request', async (_case, run) => {
    (insecureContextProblem as jest.Mock).mockReturnValueOnce(reason);
    post.mockResolvedValue(authResult);
    await expect(run()).rejects.toThrow(reason);
    expect(post).not.toHaveBeenCalled();
    expect(setSecureItem).not.toHaveBeenCalled();
    expect(useAppStore.getState().user).toBeNull();
  });
});

describe('handleGoogleResponse', () => {
  it('signs in with the ID token of a success', async () => {
    post.mockResolvedValue(authResult);
    await handleGoogleResponse({ type: 'success', params: { id_token: 'google-id' } });
    expect(post).toHaveBeenCalledWith('/api/auth/social', { id_token: 'google-id', provider: 'google' });
    expect(useAppStore.getState().user).toEqual(user);
  });

  it.each([
    ['a success without id_token', { type: 'success' as const, params: { access_token: 'x' } }],
    ['a success with an empty id_token', { type: 'success' as const, params: { id_token: '' } }],
    ['a cancelled session', { type: 'cancel' as const }],
    ['a dismissed session', { type: 'dismiss' as const }],
    ['an error', { type: 'error' as const, params: { id_token: 'ignored' } }],
    ['no result', null],
  ])('completes without a request for %s', async (_case, result) => {
    await expect(handleGoogleResponse(result)).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(useAppStore.getState().user).toBeNull();
  });

  it('fails when the server refuses the social sign-in', async () => {
    post.mockRejectedValue(new ApiError('Ошибка сервера (401)', 401, { detail: 'Недействительный токен' }));
    await expect(handleGoogleResponse({ type: 'success', params: { id_token: 'bad' } })).rejects.toThrow('Ошибка сервера (401)');
  });
});

describe('signInWithApple', () => {
  it('signs in with the identity token, asking for name and e-mail', async () => {
    appleAvailable.mockResolvedValue(true);
    appleSignIn.mockResolvedValue(appleCredential('apple-id'));
    post.mockResolvedValue(authResult);
    await signInWithApple();
    expect(appleSignIn).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
    expect(post).toHaveBeenCalledWith('/api/auth/social', { id_token: 'apple-id', provider: 'apple' });
  });

  it('fails without an identity token and sends nothing', async () => {
    appleAvailable.mockResolvedValue(true);
    appleSignIn.mockResolvedValue(appleCredential(null));
    await expect(signInWithApple()).rejects.toThrow(APPLE_NO_TOKEN_MESSAGE);
    expect(post).not.toHaveBeenCalled();
  });

  it('fails with a clear message where the system has no Apple sign-in, and sends nothing', async () => {
    appleAvailable.mockResolvedValue(false);
    await expect(signInWithApple()).rejects.toThrow(APPLE_UNAVAILABLE_MESSAGE);
    expect(appleSignIn).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('passes a failure of the system sign-in on unchanged', async () => {
    const cancelled = new Error('The user canceled the authorization attempt');
    appleAvailable.mockResolvedValue(true);
    appleSignIn.mockRejectedValue(cancelled);
    await expect(signInWithApple()).rejects.toBe(cancelled);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  beforeEach(() => {
    useAppStore.setState({ user, accessToken: 'acc-1', refreshToken: 'ref-1' });
  });

  it.each([
    ['the server confirms', () => post.mockResolvedValue(undefined)],
    ['the device is offline', () => post.mockRejectedValue(new ApiError(NETWORK_MESSAGE))],
    ['the server refuses', () => post.mockRejectedValue(new ApiError('Ошибка сервера (500)', 500))],
  ])('clears the session when %s', async (_case, answer) => {
    answer();
    await expect(signOut()).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('/api/auth/logout');
    expect(deleteSecureItem).toHaveBeenCalledWith('veskaloom_access_token');
    expect(deleteSecureItem).toHaveBeenCalledWith('veskaloom_refresh_token');
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });
});

describe('useGoogleAuth', () => {
  it('prepares the request with the configured client, the three scopes and the app scheme', () => {
    const { result } = renderHook(() => useGoogleAuth());
    expect(Google.useIdTokenAuthRequest).toHaveBeenCalledWith({
      clientId: Config.GOOGLE_CLIENT_ID,
      scopes: ['openid', 'profile', 'email'],
      redirectUri: 'veskaloom://redirect',
    });
    expect(result.current.request).toBeNull();
    expect(result.current.response).toBeNull();
  });
});
