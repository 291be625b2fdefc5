import { failureText } from '@/services/api/answer';
import { NO_NETWORK_TEXT } from '@/services/api-error';

import { isUnanswered } from './query-client';

type QueryOutcome = { error: unknown; isPaused: boolean };

/** The request waits for the network, or ended without any answer from the server. */
export function unreachable(query: QueryOutcome): boolean {
  return query.isPaused || (query.error !== null && isUnanswered(query.error));
}

/**
 * What a screen shows for data it does not have: «Нет сети» while the request waits for the
 * network or ended without an answer, the failure's text when the server refused, else nothing.
 */
export function missingDataText(query: QueryOutcome, fallback: string): string | null {
  if (unreachable(query)) return NO_NETWORK_TEXT;
  return query.error ? failureText(query.error, fallback) : null;
}
