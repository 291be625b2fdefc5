import { api, type QueryParams } from '@/services/api-client';
import { encodeUriComponent } from '@/services/uri';

import { parseAnswer } from './answer';
import {
  authorChipSchema,
  authorSchema,
  carouselAnswerSchema,
  listOf,
  quoteSchema,
  searchHintsSchema,
  sectionSchema,
  topicListSchema,
  type Author,
  type AuthorChip,
  type Quote,
  type CarouselAnswer,
  type SearchHints,
  type Section,
} from './records';

// Content endpoints: open to everyone, signed in or not.

const quoteList = listOf(quoteSchema);
const authorChips = listOf(authorChipSchema);
const sections = listOf(sectionSchema);

/** The address of one quote: its id encoded as a single path segment. */
export function quotePath(quoteId: string): string {
  return `/api/quotes/${encodeUriComponent(quoteId)}`;
}

function authorPath(slug: string): string {
  return `/api/authors/${encodeUriComponent(slug)}`;
}

export async function fetchDailyQuote(): Promise<Quote> {
  return parseAnswer(quoteSchema, await api.get('/api/quote/daily'), 'Unexpected daily quote answer');
}

export async function fetchQuote(quoteId: string): Promise<Quote> {
  return parseAnswer(quoteSchema, await api.get(quotePath(quoteId)), 'Unexpected quote answer');
}

/** Where a page of a list starts, and the section a section's chip keeps to. Both may be left out. */
type ListPage = { offset?: number; section?: string | number };

function pageParams({ offset, section }: ListPage): QueryParams {
  const params: QueryParams = {};
  // The first page is asked for as it always was, so a server that knows no offset answers it alike.
  if (offset) params.offset = offset;
  if (section !== undefined) params.section = String(section);
  return params;
}

/**
 * The quotes a free-text search finds; entries that cannot be drawn are left out. `exact` searches
 * the words as typed, without the corrections the server otherwise makes.
 */
export async function searchQuotes(q: string, n: number, page: ListPage & { exact?: boolean } = {}): Promise<Quote[]> {
  const params = { q, n, ...pageParams(page), ...(page.exact ? { exact: 1 } : {}) };
  return parseAnswer(quoteList, await api.get('/api/search', params), 'Unexpected search answer');
}

/** What a search of `q` looks for, and the authors and topics whose names it matches. */
export async function fetchSearchHints(q: string): Promise<SearchHints> {
  return parseAnswer(searchHintsSchema, await api.get('/api/search/hints', { q }), 'Unexpected search hints answer');
}

export async function fetchQuotesByTopic(topic: string, n: number, page: ListPage = {}): Promise<Quote[]> {
  return parseAnswer(
    quoteList,
    await api.get('/api/quotes/by-topic', { topic, n, ...pageParams(page) }),
    'Unexpected by-topic answer',
  );
}

/** The quotes of one school, matched exactly as the quotes carry it. */
export async function fetchQuotesBySchool(school: string, n: number, page: Pick<ListPage, 'offset'> = {}): Promise<Quote[]> {
  return parseAnswer(
    quoteList,
    await api.get('/api/quotes/by-school', { school, n, ...pageParams(page) }),
    'Unexpected by-school answer',
  );
}

/** The home carousel's next page; without a cursor the carousel starts over from the day's quote. */
export async function fetchCarouselPage(cursor?: string): Promise<CarouselAnswer> {
  const params = cursor === undefined ? {} : { cursor };
  return parseAnswer(carouselAnswerSchema, await api.get('/api/carousel', params), 'Unexpected carousel answer');
}

/** The popular authors; an entry without a slug and a name cannot be drawn or opened and is left out. */
export async function fetchTopAuthors(n: number): Promise<AuthorChip[]> {
  return parseAnswer(authorChips, await api.get('/api/authors/top', { n }), 'Unexpected top authors answer');
}

export async function fetchAuthor(slug: string): Promise<Author> {
  return parseAnswer(authorSchema, await api.get(authorPath(slug)), 'Unexpected author answer');
}

export async function fetchAuthorQuotes(slug: string, n: number): Promise<Quote[]> {
  return parseAnswer(quoteList, await api.get(`${authorPath(slug)}/quotes`, { n }), 'Unexpected author quotes answer');
}

export async function fetchSections(): Promise<Section[]> {
  return parseAnswer(sections, await api.get('/api/sections'), 'Unexpected sections answer');
}

/** The topic values the by-topic endpoint serves, as a set. */
export async function fetchTopics(): Promise<Set<string>> {
  return new Set(parseAnswer(topicListSchema, await api.get('/api/topics'), 'Unexpected topics answer'));
}
