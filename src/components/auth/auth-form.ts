import { errorDetail, failureMessage } from '@/services/api-error';

import passwordRule from '../../../server/src/http/password-rule.json';

// The server's own rule, so that neither side refuses what the other accepted.
const MIN_PASSWORD_LENGTH = passwordRule.minLength;

export const AuthAlert = {
  loginEmpty: 'Заполните все поля',
  registerEmpty: 'Заполните email и пароль',
  passwordShort: `Пароль должен быть не менее ${MIN_PASSWORD_LENGTH} символов`,
  loginFailed: 'Ошибка входа',
  registerFailed: 'Ошибка регистрации',
  socialFailed: 'Ошибка',
  googleNotReady: 'Вход через Google ещё готовится. Попробуйте через мгновение.',
} as const;

// Fields are tested exactly as typed: spaces count as content, and the server judges the address.

/** The alert title that stops a sign-in before any request, or null when it may go ahead. */
export function loginFormProblem(email: string, password: string): string | null {
  if (email === '' || password === '') return AuthAlert.loginEmpty;
  return null;
}

/** The alert title that stops a registration before any request, or null when it may go ahead. */
export function registerFormProblem(email: string, password: string): string | null {
  if (email === '' || password === '') return AuthAlert.registerEmpty;
  // Length in UTF-16 code units, as the string reports it.
  if (password.length < MIN_PASSWORD_LENGTH) return AuthAlert.passwordShort;
  return null;
}

/** The server's own explanation when it sent one as text, else the failure's message. */
export function signInFailureText(failure: unknown): string {
  const detail = errorDetail(failure);
  if (typeof detail === 'string' && detail !== '') return detail;
  return failureMessage(failure);
}
