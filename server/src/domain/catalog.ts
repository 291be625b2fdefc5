import type { Database } from "../db/database.ts";
import { column, statement } from "../db/statement.ts";
import { topicKey } from "../content/sync-content.ts";
import type { Section } from "../content/schema.ts";
import { scopedSections, sectionKey } from "../content/section-scope.ts";
import { authorSlug } from "../text/author-slug.ts";
import { dailyIndex } from "./daily-pick.ts";
import { jsonArray, type JsonBytes, type JsonText } from "./json-text.ts";
import type { IndexSearch, SearchHints } from "./index-search.ts";
import { decodeFeedCursor, encodeFeedCursor, nextFeedPage, type FeedSources } from "./carousel-feed.ts";
import type { SearchRunner } from "./quote-search.ts";
import { streamPage } from "./quote-stream.ts";

type AuthorSummary = { slug: string; name: string; photo_url?: string };
type AuthorPage = AuthorSummary & { bio?: string; quote_count: number };
/** A page of a list: how many, after how many, and within which section (null: everything). */
type ListPage = { limit: number; offset: number; section: string | null };

/** Distinct searches whose answers are kept; the home carousel and the sections repeat a few. */
const SEARCH_CACHE_SIZE = 2000;

const listJson = { list_json: column.text };

const byTopicStatement = statement<{ key: string; limit: number; offset: number }, typeof listJson>({
  name: "quotes_by_topic",
  columns: listJson,
});

const byTopicInSectionStatement = statement<{ key: string; limit: number; offset: number; section: string }, typeof listJson>({
  name: "quotes_by_topic_in_section",
  columns: listJson,
});

// A school is matched exactly as the quotes carry it (the app sends a chip of a quote); the lists
// are short enough to be read whole, so no table of their own is needed.
const bySchoolStatement = statement<{ school: string; limit: number; offset: number }, typeof listJson>({
  name: "quotes_by_school",
  columns: listJson,
});

const quoteStatement = statement<{ quoteId: string }, { detail_json: typeof column.text }>({
  name: "quote_detail",
  columns: { detail_json: column.text },
});

const quoteByRowidStatement = statement<{ rowid: number }, typeof listJson>({
  name: "quote_by_rowid",
  columns: listJson,
});

const rowidListColumns = { rowid: column.integer, list_json: column.text };

/** The list records of several quotes in one query; `rowids` is a JSON array of rowids. */
const quotesByRowidsStatement = statement<{ rowids: string }, typeof rowidListColumns>({
  name: "quotes_by_rowids",
  columns: rowidListColumns,
});

const authorSummaryColumns = { slug: column.text, name: column.text, photo_url: column.nullableText };

// Names and ids are compared as bytes on both engines, so both order them alike.
const topAuthorsStatement = statement<{ limit: number }, typeof authorSummaryColumns & { quote_count: typeof column.integer }>({
  name: "top_authors",
  columns: { ...authorSummaryColumns, quote_count: column.integer },
});

const authorColumns = { ...authorSummaryColumns, bio: column.nullableText, quote_count: column.integer };
type AuthorRow = { slug: string; name: string; photo_url: string | null; bio: string | null; quote_count: number };

const authorStatement = statement<{ slug: string }, typeof authorColumns>({
  name: "author",
  columns: authorColumns,
});

const authorQuotesStatement = statement<{ slug: string; limit: number }, typeof listJson>({
  name: "author_quotes",
  columns: listJson,
});

const distinctTopicsStatement = statement({
  name: "distinct_topics",
  columns: { topic: column.text },
});

const rowidsInIdOrderStatement = statement({
  name: "rowids_in_id_order",
  columns: { rowid: column.integer },
});

/**
 * Read side of the content: every query the public endpoints need. Content does
 * not change while the server runs, so derived lists are computed at start.
 */
export class Catalog {
  private dailyCache: { day: string; json: JsonText } | null = null;
  /** Search answers by limit and query text, least recently used first; content never changes while running. */
  private readonly searchCache = new Map<string, JsonBytes>();
  private readonly hintCache = new Map<string, SearchHints>();
  /** Each seed word's ranking as far as the carousel has read it; `complete` once it holds every match. */
  private readonly seedRankings = new Map<string, { rowids: number[]; complete: boolean }>();

  /** The sections as the app reads them; which quotes a section holds stays on the server. */
  readonly sections: Omit<Section, "scope">[];
  /** Keys of the sections that narrow the collection; any other section means all of it. */
  private readonly scopedSectionKeys: Set<string>;

  private constructor(
    private readonly db: Database,
    sections: Section[],
    readonly topics: string[],
    private readonly quoteIdsInDailyOrder: number[],
    private readonly quoteSearch: SearchRunner,
    private readonly index: IndexSearch,
  ) {
    this.sections = sections.map(({ scope: _scope, ...section }) => section);
    this.scopedSectionKeys = new Set(scopedSections(sections).map((section) => sectionKey(section.id)));
  }

  static async create(db: Database, sections: Section[], quoteSearch: SearchRunner, index: IndexSearch): Promise<Catalog> {
    const topics = (await db.all(distinctTopicsStatement, {})).map((row) => row.topic);
    topics.sort((a, b) => a.localeCompare(b, "ru"));
    const rowids = (await db.all(rowidsInIdOrderStatement, {})).map((row) => row.rowid);
    return new Catalog(db, sections, topics, rowids, quoteSearch, index);
  }

  /** The section key to filter by: null for none, for a theme and for an id no section has. */
  private sectionFilter(section: string | null): string | null {
    return section !== null && this.scopedSectionKeys.has(section) ? section : null;
  }

  /** A page of ranked matches as a JSON array, answered from the cache when asked before. */
  async search(text: string, { limit, offset, section }: ListPage, exact = false): Promise<JsonBytes> {
    const page = { text, limit, offset, section: this.sectionFilter(section), exact };
    const key = JSON.stringify([page.limit, page.offset, page.section, page.exact, page.text]);
    const cached = this.searchCache.get(key);
    if (cached !== undefined) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const found = await this.quoteSearch.find(page);
    remember(this.searchCache, key, found);
    return found;
  }

  /** What the search of a text looks for, and the authors and topics whose names it matches. */
  searchHints(text: string): SearchHints {
    const cached = this.hintCache.get(text);
    if (cached !== undefined) return cached;
    const hints = this.index.hints(text);
    remember(this.hintCache, text, hints);
    return hints;
  }

  /** A page of a topic's quotes, in its mixed listing order. */
  async byTopic(topic: string, { limit, offset, section }: ListPage): Promise<JsonText[]> {
    const key = topicKey(topic);
    const filter = this.sectionFilter(section);
    const rows =
      filter === null
        ? await this.db.all(byTopicStatement, { key, limit, offset })
        : await this.db.all(byTopicInSectionStatement, { key, limit, offset, section: filter });
    return rows.map((row) => row.list_json);
  }

  /** A page of the quotes of one school, in the collection's order. */
  async bySchool(school: string, { limit, offset }: Omit<ListPage, "section">): Promise<JsonText[]> {
    return (await this.db.all(bySchoolStatement, { school, limit, offset })).map((row) => row.list_json);
  }

  /**
   * A page of a walk through the whole collection in an order shuffled per walk, as a JSON
   * object: `quotes`, the `cursor` of the next page, and `walk_complete` on the page that ends a
   * walk (every quote has then been handed out once; the cursor starts a fresh shuffle).
   */
  async stream(count: number, cursor: string | undefined): Promise<JsonText> {
    const page = streamPage(this.quoteIdsInDailyOrder.length, count, cursor);
    const rowids = page.positions.flatMap((position) => this.quoteIdsInDailyOrder[position] ?? []);
    const quotes = await this.listRecords(rowids);
    return `{"quotes":${jsonArray(quotes)},"cursor":${JSON.stringify(page.cursor)},"walk_complete":${page.walkComplete}}`;
  }

  /**
   * The home carousel's next page after the one its cursor ends, as a JSON object: `quotes`
   * and the `cursor` of the page after. The day's quote of `day` opens the carousel and is
   * never among them; no quote comes twice before the whole collection has been shown.
   */
  async carousel(cursor: string | undefined, day: string): Promise<JsonText> {
    const size = this.quoteIdsInDailyOrder.length;
    const dayRowid = size === 0 ? undefined : this.quoteIdsInDailyOrder[dailyIndex(day, size)];
    const sources: FeedSources = {
      size,
      ranked: (word, want) => this.seedRanking(word, want),
      rowidAt: (position) => this.quoteIdsInDailyOrder[position],
    };
    const page = nextFeedPage(decodeFeedCursor(cursor, size), dayRowid, sources);
    const quotes = await this.listRecords(page.rowids);
    return `{"quotes":${jsonArray(quotes)},"cursor":${JSON.stringify(encodeFeedCursor(page.state))}}`;
  }

  private seedRanking(word: string, want: number): number[] {
    const held = this.seedRankings.get(word);
    if (held && (held.complete || held.rowids.length >= want)) return held.rowids.slice(0, want);
    // Read ahead, so that a word read a page deeper each time is ranked again only now and then.
    const asked = Math.max(want, 2 * (held?.rowids.length ?? 0), 100);
    const rowids = this.index.rankedRowids(word, asked);
    this.seedRankings.set(word, { rowids, complete: rowids.length < asked });
    return rowids.slice(0, want);
  }

  /** The list records of quotes by rowid, in the order asked, read in one query. */
  private async listRecords(rowids: number[]): Promise<JsonText[]> {
    if (rowids.length === 0) return [];
    const rows = await this.db.all(quotesByRowidsStatement, { rowids: JSON.stringify(rowids) });
    const byRowid = new Map(rows.map((row) => [row.rowid, row.list_json]));
    return rowids.flatMap((rowid) => byRowid.get(rowid) ?? []);
  }

  async quote(quoteId: string): Promise<JsonText | undefined> {
    return (await this.db.get(quoteStatement, { quoteId }))?.detail_json;
  }

  /** The same quote for everybody all through one UTC day. */
  async dailyQuote(day: string): Promise<JsonText | undefined> {
    if (this.dailyCache?.day === day) return this.dailyCache.json;
    const count = this.quoteIdsInDailyOrder.length;
    if (count === 0) return undefined;
    const rowid = this.quoteIdsInDailyOrder[dailyIndex(day, count)];
    if (rowid === undefined) return undefined;
    const row = await this.db.get(quoteByRowidStatement, { rowid });
    if (!row) return undefined;
    this.dailyCache = { day, json: row.list_json };
    return row.list_json;
  }

  async topAuthors(limit: number): Promise<AuthorSummary[]> {
    return (await this.db.all(topAuthorsStatement, { limit })).map(toSummary);
  }

  /** Slugs are matched as sent, then as the slug rule would write them (case, spaces). */
  private async findAuthor(slug: string): Promise<AuthorRow | undefined> {
    return (await this.db.get(authorStatement, { slug })) ?? (await this.db.get(authorStatement, { slug: authorSlug(slug) }));
  }

  async author(slug: string): Promise<AuthorPage | undefined> {
    const row = await this.findAuthor(slug);
    if (!row) return undefined;
    const page: AuthorPage = { ...toSummary(row), quote_count: row.quote_count };
    if (row.bio) page.bio = row.bio;
    return page;
  }

  async authorQuotes(slug: string, limit: number): Promise<JsonText[] | undefined> {
    const row = await this.findAuthor(slug);
    if (!row) return undefined;
    return (await this.db.all(authorQuotesStatement, { slug: row.slug, limit })).map((quote) => quote.list_json);
  }
}

/** Keeps an answer, forgetting the least recently used beyond the cache's size. */
function remember<T>(cache: Map<string, T>, key: string, value: T): void {
  cache.set(key, value);
  if (cache.size > SEARCH_CACHE_SIZE) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
}

function toSummary(row: { slug: string; name: string; photo_url: string | null }): AuthorSummary {
  const summary: AuthorSummary = { slug: row.slug, name: row.name };
  if (row.photo_url) summary.photo_url = row.photo_url;
  return summary;
}
