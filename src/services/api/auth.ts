import { api } from '@/services/api-client';

import { parseAnswer } from './answer';
import { authResultSchema, type AuthResult } from './records';

// The sign-in endpoints. A sign-in answer without its user and both tokens cannot start a
// session; its failure text is shown to the user, so it is Russian.
const UNEXPECTED_SIGN_IN = 'Сервер прислал неожиданный ответ';

export type SocialProvider = 'google' | 'apple';

export async function login(email: string, password: string): Promise<AuthResult> {
  return parseAnswer(authResultSchema, await api.post('/api/auth/login', { email, password }), UNEXPECTED_SIGN_IN);
}

/** Without a name the body carries only the address and the password. */
export async function register(email: string, password: string, displayName?: string): Promise<AuthResult> {
  const body = displayName ? { email, password, display_name: displayName } : { email, password };
  return parseAnswer(authResultSchema, await api.post('/api/auth/register', body), UNEXPECTED_SIGN_IN);
}

export async function socialLogin(idToken: string, provider: SocialProvider): Promise<AuthResult> {
  const answer = await api.post('/api/auth/social', { id_token: idToken, provider });
  return parseAnswer(authResultSchema, answer, UNEXPECTED_SIGN_IN);
}

export async function logout(): Promise<void> {
  await api.post('/api/auth/logout');
}
