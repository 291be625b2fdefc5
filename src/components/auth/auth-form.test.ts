import passwordLengths from '../../../server/test/fixtures/password-lengths.json';

import { ApiError } from '@/services/api-error';

import { AuthAlert, loginFormProblem, registerFormProblem, signInFailureText } from './auth-form';

describe('loginFormProblem', () => {
  it.each([
    ['both empty', '', '', AuthAlert.loginEmpty],
    ['empty e-mail', '', 'secret1', AuthAlert.loginEmpty],
    ['empty password', 'a@b.c', '', AuthAlert.loginEmpty],
    ['spaces only pass as typed', '   ', '  ', null],
    ['a one-character password', 'a@b.c', 'x', null],
  ])('%s', (_case, email, password, expected) => {
    expect(loginFormProblem(email, password)).toBe(expected);
  });
});

describe('registerFormProblem', () => {
  it.each([
    ['both empty', '', '', AuthAlert.registerEmpty],
    ['empty e-mail with a short password names only the empty field', '', '123', AuthAlert.registerEmpty],
    ['empty password', 'a@b.c', '', AuthAlert.registerEmpty],
    ['five characters', 'a@b.c', '12345', AuthAlert.passwordShort],
    ['six characters', 'a@b.c', '123456', null],
    ['six spaces count as six characters', 'a@b.c', '      ', null],
    // Counted in UTF-16 code units: one astral emoji is two of them.
    ['three emoji are six code units', 'a@b.c', '😀😀😀', null],
    ['five Cyrillic letters', 'a@b.c', 'парол', AuthAlert.passwordShort],
  ])('%s', (_case, email, password, expected) => {
    expect(registerFormProblem(email, password)).toBe(expected);
  });
});

// The server judges the same password again; its table of cases is the one both must follow.
describe('registerFormProblem counts a password as the server does', () => {
  it.each(passwordLengths.cases.map(({ case: name, password, accepted }) => [name, password, accepted]))(
    '%s: %j',
    (_case, password, accepted) => {
      expect(registerFormProblem('a@b.c', password as string)).toBe(accepted ? null : AuthAlert.passwordShort);
    },
  );
});

describe('signInFailureText', () => {
  it.each([
    [
      'the server detail',
      new ApiError('Ошибка сервера (401)', 401, { detail: 'Неверный email или пароль' }),
      'Неверный email или пароль',
    ],
    ['the message without a body', new ApiError('Нет соединения с сервером'), 'Нет соединения с сервером'],
    [
      'the message when the body has no detail',
      new ApiError('Ошибка сервера (500)', 500, { error: 'x' }),
      'Ошибка сервера (500)',
    ],
    [
      'the message when detail is a list of field errors',
      new ApiError('Ошибка сервера (422)', 422, { detail: [{ msg: 'bad' }] }),
      'Ошибка сервера (422)',
    ],
    ['the message when the body is plain text', new ApiError('Ошибка сервера (502)', 502, 'Bad Gateway'), 'Ошибка сервера (502)'],
    ['the message of a plain failure', new Error('Key store refused'), 'Key store refused'],
  ])('shows %s', (_case, failure, expected) => {
    expect(signInFailureText(failure)).toBe(expected);
  });
});
