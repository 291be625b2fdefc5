import * as AppleAuthentication from 'expo-apple-authentication';
import { makeRedirectUri, type AuthRequest, type AuthSessionResult } from 'expo-auth-session';
import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useMemo } from 'react';

import { APP_SCHEME, Config } from '@/config/config';
import { useAppStore } from '@/store/app-store';

import { login, logout, register, socialLogin, type SocialProvider } from './api/auth';
import type { AuthResult } from './api/records';
import { insecureContextProblem } from './secure-context';

// A sign-in that came back through the redirect must be handed to the page that waits for it.
WebBrowser.maybeCompleteAuthSession();

const GOOGLE_SCOPES = ['openid', 'profile', 'email'];

export const APPLE_NO_TOKEN_MESSAGE = 'No identity token from Apple';
export const APPLE_UNAVAILABLE_MESSAGE = 'Вход через Apple недоступен на этом устройстве';

/** The part of a browser session's result that sign-in reads. */
type GoogleSessionResult = Pick<AuthSessionResult, 'type'> & { params?: Record<string, string> };

type GoogleAuth = {
  /** None while the request is being prepared. */
  request: AuthRequest | null;
  /** The latest returning browser session; none until one has returned. */
  response: AuthSessionResult | null;
  /** Opens the browser session; fails while the request is still being prepared. */
  promptAsync: () => Promise<AuthSessionResult>;
};

/** Stops a sign-in before its request when the tokens it brings could not be stored. */
function refuseWhereTokensCannotBeKept(): void {
  const problem = insecureContextProblem();
  if (problem) throw new Error(problem);
}

async function startSession(answer: AuthResult): Promise<void> {
  await useAppStore.getState().setAuth(answer.user, answer.access_token, answer.refresh_token);
}

export async function signInWithEmail(email: string, password: string): Promise<void> {
  refuseWhereTokensCannotBeKept();
  await startSession(await login(email, password));
}

export async function registerWithEmail(email: string, password: string, display_name?: string): Promise<void> {
  refuseWhereTokensCannotBeKept();
  await startSession(await register(email, password, display_name));
}

async function _socialLogin(id_token: string, provider: SocialProvider): Promise<void> {
  refuseWhereTokensCannotBeKept();
  await startSession(await socialLogin(id_token, provider));
}

/** Whether this build carries a Google client id: without one, Google's page would refuse the request. */
export function isGoogleSignInConfigured(): boolean {
  return Config.GOOGLE_CLIENT_ID.trim() !== '';
}

/** Prepares the Google request when the screen is created and reports each returning session. */
export function useGoogleAuth(): GoogleAuth {
  const redirectUri = useMemo(() => makeRedirectUri({ scheme: APP_SCHEME }), []);
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest({
    clientId: Config.GOOGLE_CLIENT_ID,
    scopes: GOOGLE_SCOPES,
    redirectUri,
  });
  // Called without arguments, so a press event is never taken for prompt options.
  const prompt = useCallback(() => promptAsync(), [promptAsync]);
  return { request, response, promptAsync: prompt };
}

/** Signs in only on a success that carries an ID token; every other result is a quiet no-op. */
export async function handleGoogleResponse(result: GoogleSessionResult | null | undefined): Promise<void> {
  if (result?.type !== 'success') return;
  const idToken = result.params?.id_token ?? '';
  if (idToken) await _socialLogin(idToken, 'google');
}

export async function signInWithApple(): Promise<void> {
  // Android and the browser have no system Apple sign-in: fail before anything is sent.
  if (!(await AppleAuthentication.isAvailableAsync())) throw new Error(APPLE_UNAVAILABLE_MESSAGE);
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
  });
  const identityToken = credential.identityToken ?? '';
  if (!identityToken) throw new Error(APPLE_NO_TOKEN_MESSAGE);
  await _socialLogin(identityToken, 'apple');
}

/** Tells the server, then forgets the session on the device whatever the server said. */
export async function signOut(): Promise<void> {
  try {
    await logout();
  } catch {
    // Offline or refused: the device forgets the session all the same.
  }
  await useAppStore.getState().clearAuth();
}
