import type { Quote } from '@/services/api-types';
import { isQuoteRecord } from '@/services/record-guards';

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
