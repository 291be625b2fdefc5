import type { Quote } from '@/services/api-types';

/** True for a record that the quote views can draw: an id, a text and a list of topics. */
export function isQuoteRecord(value: unknown): value is Quote {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.quote_id === 'string' &&
    typeof record.original_text === 'string' &&
    Array.isArray(record.topics)
  );
}

/**
 * Reads the cached day's quote. A text that is not JSON, or JSON that is not a quote, counts as
 * no cache at all: the caller fetches and overwrites it, instead of failing on it all day.
 */
export function parseCachedQuote(text: string | null): Quote | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isQuoteRecord(value) ? value : null;
  } catch {
    return null;
  }
}
