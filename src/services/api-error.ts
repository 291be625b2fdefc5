/** A failed server call: a message, and the status and parsed body when the server answered. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export const TIMEOUT_MESSAGE = 'Сервер не ответил вовремя';
export const NETWORK_MESSAGE = 'Нет соединения с сервером';

export function statusMessage(status: number): string {
  return `Ошибка сервера (${status})`;
}

/** The `detail` of an error body, when the body carries one. */
export function errorDetail(failure: unknown): unknown {
  if (failure instanceof ApiError && failure.body && typeof failure.body === 'object') {
    return (failure.body as { detail?: unknown }).detail;
  }
  return undefined;
}

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return '';
}

/** What a screen says about something it could not load because the server was out of reach. */
export const NO_NETWORK_TEXT = 'Нет сети';
