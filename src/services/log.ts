import { ApiError, failureMessage } from './api-error';

/**
 * Writes a debug warning about a failure by its message and status only. Error objects of the
 * HTTP layer carry the request's headers, the bearer token among them, so they are never logged.
 */
export function logWarning(prefix: string, failure?: unknown): void {
  const message = failureMessage(failure);
  const status = failure instanceof ApiError && failure.status !== undefined ? ` (status ${failure.status})` : '';
  console.warn(`${prefix} ${message}${status}`.trim());
}
