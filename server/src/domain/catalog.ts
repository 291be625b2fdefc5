import type { Database } from "../db/database.ts";
import { column, statement } from "../db/statement.ts";
import { topicKey } from "../content/sync-content.ts";
import type { Section } from "../content/schema.ts";
import { authorSlug } from "../text/author-slug.ts";
import { dailyIndex } from "./daily-pick.ts";
import type { JsonBytes, JsonText } from "./json-text.ts";
import type { SearchRunner } from "./quote-search.ts";

export type AuthorSummary = { slug: string; name: string; photo_url?: string };
export type AuthorPage = AuthorSummary & { bio?: string; quote_count: number };

/** Distinct searches whose answers are kept; the home carousel and the sections repeat a few. */
const SEARCH_CACHE_SIZE = 2000;

const listJson = { list_json: column.text };

const byTopicStatement = statement<{ key: string; limit: number }, typeof listJson>({
  name: "quotes_by_topic",
  sql: `SELECT q.list_json FROM quote_topics t JOIN quotes q ON q.rowid = t.quote_rowid
        WHERE t.topic_key = :key ORDER BY t.position LIMIT :limit`,
  columns: listJson,
});

const quoteStatement = statement<{ quoteId: string }, { detail_json: typeof column.text }>({
  name: "quote_detail",
  sql: "SELECT detail_json FROM quotes WHERE quote_id = :quoteId",
  columns: { detail_json: column.text },
});

const quoteByRowidStatement = statement<{ rowid: number }, typeof listJson>({
  name: "quote_by_rowid",
  sql: "SELECT list_json FROM quotes WHERE rowid = :rowid",
  columns: listJson,
});

const authorSummaryColumns = { slug: column.text, name: column.text, photo_url: column.nullableText };

// Names and ids are compared as bytes on both engines, so both order them alike.
const topAuthorsStatement = statement<{ limit: number }, typeof authorSummaryColumns & { quote_count: typeof column.integer }>({
  name: "top_authors",
  sql: `SELECT a.slug, a.name, a.photo_url, COUNT(q.rowid) AS quote_count
        FROM authors a JOIN quotes q ON q.author_slug = a.slug
        GROUP BY a.slug ORDER BY quote_count DESC, a.name ASC LIMIT :limit`,
  postgres: `SELECT a.slug, a.name, a.photo_url, COUNT(q.rowid) AS quote_count
        FROM authors a JOIN quotes q ON q.author_slug = a.slug
        GROUP BY a.slug ORDER BY quote_count DESC, a.name COLLATE "C" ASC LIMIT :limit`,
  columns: { ...authorSummaryColumns, quote_count: column.integer },
});

const authorColumns = { ...authorSummaryColumns, bio: column.nullableText, quote_count: column.integer };
type AuthorRow = { slug: string; name: string; photo_url: string | null; bio: string | null; quote_count: number };

const authorStatement = statement<{ slug: string }, typeof authorColumns>({
  name: "author",
  sql: `SELECT a.slug, a.name, a.bio, a.photo_url,
               (SELECT COUNT(*) FROM quotes q WHERE q.author_slug = a.slug) AS quote_count
        FROM authors a WHERE a.slug = :slug`,
  columns: authorColumns,
});

const authorQuotesStatement = statement<{ slug: string; limit: number }, typeof listJson>({
  name: "author_quotes",
  sql: "SELECT list_json FROM quotes WHERE author_slug = :slug ORDER BY position LIMIT :limit",
  columns: listJson,
});

const distinctTopicsStatement = statement({
  name: "distinct_topics",
  sql: "SELECT DISTINCT topic FROM quote_topics",
  columns: { topic: column.text },
});

const rowidsInIdOrderStatement = statement({
  name: "rowids_in_id_order",
  sql: "SELECT rowid FROM quotes ORDER BY quote_id",
  postgres: `SELECT rowid FROM quotes ORDER BY quote_id COLLATE "C"`,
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

  private constructor(
    private readonly db: Database,
    readonly sections: Section[],
    readonly topics: string[],
    private readonly quoteIdsInDailyOrder: number[],
    private readonly quoteSearch: SearchRunner,
  ) {}

  static async create(db: Database, sections: Section[], quoteSearch: SearchRunner): Promise<Catalog> {
    const topics = (await db.all(distinctTopicsStatement, {})).map((row) => row.topic);
    topics.sort((a, b) => a.localeCompare(b, "ru"));
    const rowids = (await db.all(rowidsInIdOrderStatement, {})).map((row) => row.rowid);
    return new Catalog(db, sections, topics, rowids, quoteSearch);
  }

  /** Ranked matches as a JSON array, answered from the cache when asked before. */
  async search(text: string, limit: number): Promise<JsonBytes> {
    const key = `${limit}|${text}`;
    const cached = this.searchCache.get(key);
    if (cached !== undefined) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const found = await this.quoteSearch.find(text, limit);
    this.searchCache.set(key, found);
    if (this.searchCache.size > SEARCH_CACHE_SIZE) {
      const oldest = this.searchCache.keys().next();
      if (!oldest.done) this.searchCache.delete(oldest.value);
    }
    return found;
  }

  async byTopic(topic: string, limit: number): Promise<JsonText[]> {
    return (await this.db.all(byTopicStatement, { key: topicKey(topic), limit })).map((row) => row.list_json);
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

function toSummary(row: { slug: string; name: string; photo_url: string | null }): AuthorSummary {
  const summary: AuthorSummary = { slug: row.slug, name: row.name };
  if (row.photo_url) summary.photo_url = row.photo_url;
  return summary;
}
