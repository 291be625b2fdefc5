import { quoteSchema, type Quote } from '@/services/api/records';

/**
 * Reads the cached day's quote. A text that is not JSON, or JSON that is not a quote, counts as
 * no cache at all: the caller fetches and overwrites it, instead of failing on it all day.
 */
export function parseCachedQuote(text: string | null): Quote | null {
  if (!text) return null;
  try {
    const quote = quoteSchema.safeParse(JSON.parse(text));
    return quote.success ? quote.data : null;
  } catch {
    return null;
  }
}
