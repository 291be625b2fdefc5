import type { z } from 'zod';

import { failureMessage } from '@/services/api-error';

/**
 * An answer that is not the record its endpoint promises. Its message names the endpoint's answer
 * and nothing of its content, which may hold tokens or personal data.
 */
class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer read as the schema's record, or a failure that says which answer was wrong. */
export function parseAnswer<T extends z.ZodType>(schema: T, body: unknown, message: string): z.output<T> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new UnexpectedAnswerError(message);
  return parsed.data;
}

/**
 * The text a loader shows for a failure: the failure's own message, or the loader's fallback when
 * it carries none or when the server's answer was of the wrong shape (its message is for the log).
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof UnexpectedAnswerError) return fallback;
  return failureMessage(failure) || fallback;
}
