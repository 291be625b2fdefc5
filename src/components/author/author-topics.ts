import type { Quote } from '@/services/api/records';

// Plain UTF-16 code-unit order, not Russian collation: "Z" < "a" < "я" < "ё".
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Every topic of the author's quotes, once each, in code-unit order. */
export function authorTopics(quotes: readonly Quote[]): string[] {
  const topics = new Set<string>();
  for (const quote of quotes) for (const topic of quote.topics) topics.add(topic);
  return [...topics].sort(byCodeUnits);
}

/** The quotes that carry exactly this topic, in their order; all of them when none is chosen. */
export function quotesWithTopic(quotes: readonly Quote[], topic: string | null): readonly Quote[] {
  if (topic === null) return quotes;
  return quotes.filter((quote) => quote.topics.includes(topic));
}
