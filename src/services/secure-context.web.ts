export const INSECURE_CONTEXT_MESSAGE =
  'Вход невозможен: страница открыта по незащищённому адресу, и браузер не даёт сохранить вход. ' +
  'Откройте приложение по адресу https://… или на этом компьютере через localhost.';

/**
 * The web build keeps its tokens with WebCrypto, which a browser offers only in a secure context
 * (HTTPS, or localhost). On a plain-HTTP address such as a phone on the LAN it is missing, so a
 * sign-in would make a session on the server that the page could never store. Said before any
 * request is sent.
 */
export function insecureContextProblem(): string | null {
  const secure = typeof window === 'undefined' || window.isSecureContext !== false;
  const subtle = typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
  return secure && subtle ? null : INSECURE_CONTEXT_MESSAGE;
}
