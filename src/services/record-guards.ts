import type { Quote } from './api-types';

/** True for a JSON object: not null and not a list. Answers are checked with it before they are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a record that the quote views can draw: an id, a text and a list of topics. */
export function isQuoteRecord(value: unknown): value is Quote {
  return (
    isRecord(value) &&
    typeof value.quote_id === 'string' &&
    typeof value.original_text === 'string' &&
    Array.isArray(value.topics)
  );
}
