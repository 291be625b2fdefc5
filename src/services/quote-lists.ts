import { api, type QueryParams } from '@/services/api-client';
import type { Quote } from '@/services/api-types';
import { isQuoteRecord, isRecord } from '@/services/record-guards';

// The quote lists that page: search, a topic's quotes and the stream over the whole collection.

/** Where a page starts, and the section a section's chip keeps to. Both may be left out. */
export type ListPage = { offset?: number; section?: string | number };

/** One page of the stream: its quotes, the cursor of the next page, and whether it ended a walk. */
export type QuoteStreamPage = { quotes: Quote[]; cursor: string; walk_complete: boolean };

/** A list of quotes; entries that cannot be drawn as a quote are left out. Anything else fails. */
function quoteList(body: unknown): Quote[] {
  if (!Array.isArray(body)) throw new Error('Not a list of quotes');
  return body.filter(isQuoteRecord);
}

function pageParams({ offset, section }: ListPage): QueryParams {
  const params: QueryParams = {};
  // The first page is asked for as it always was, so a server that knows no offset answers it alike.
  if (offset) params.offset = offset;
  if (section !== undefined) params.section = String(section);
  return params;
}

export async function searchQuotes(q: string, n: number, page: ListPage = {}): Promise<Quote[]> {
  return quoteList(await api.get<unknown>('/api/search', { q, n, ...pageParams(page) }));
}

export async function fetchQuotesByTopic(topic: string, n: number, page: ListPage = {}): Promise<Quote[]> {
  return quoteList(await api.get<unknown>('/api/quotes/by-topic', { topic, n, ...pageParams(page) }));
}

/** The next page of a shuffled walk through the whole collection; without a cursor a new walk starts. */
export async function fetchQuoteStream(n: number, cursor?: string): Promise<QuoteStreamPage> {
  const body = await api.get<unknown>('/api/quotes/stream', cursor === undefined ? { n } : { n, cursor });
  if (!isRecord(body) || typeof body.cursor !== 'string') throw new Error('Not a stream page');
  return { quotes: quoteList(body.quotes), cursor: body.cursor, walk_complete: body.walk_complete === true };
}
