import type { Db } from "../db/database.ts";
import { topicKey } from "../content/sync-content.ts";
import type { Section } from "../content/schema.ts";
import { scopedSections, sectionKey } from "../content/section-scope.ts";
import { authorSlug } from "../text/author-slug.ts";
import { dailyIndex } from "./daily-pick.ts";
import { jsonArray, type JsonBytes, type JsonText } from "./json-text.ts";
import type { SearchRunner } from "./quote-search.ts";
import { streamPage } from "./quote-stream.ts";

export type AuthorSummary = { slug: string; name: string; photo_url?: string };
export type AuthorPage = AuthorSummary & { bio?: string; quote_count: number };

/** A page of a list: how many, after how many, and within which section (null: everything). */
export type ListPage = { limit: number; offset: number; section: string | null };

type AuthorRow = { slug: string; name: string; bio: string | null; photo_url: string | null; quote_count: number };

/** Distinct searches whose answers are kept; the home carousel and the sections repeat a few. */
const SEARCH_CACHE_SIZE = 2000;

/**
 * Read side of the content: every query the public endpoints need, prepared once.
 * Content does not change while the server runs, so derived lists are computed
 * at construction.
 */
export class Catalog {
  /** The sections as the app reads them; which quotes a section holds stays on the server. */
  readonly sections: Omit<Section, "scope">[];
  readonly topics: string[];
  private readonly quoteIdsInDailyOrder: number[];
  /** Keys of the sections that narrow the collection; any other section means all of it. */
  private readonly scopedSectionKeys: Set<string>;
  private dailyCache: { day: string; json: JsonText } | null = null;
  /** Search answers by limit and query text, least recently used first; content never changes while running. */
  private readonly searchCache = new Map<string, JsonBytes>();

  private readonly byTopicStatement;
  private readonly byTopicInSectionStatement;
  private readonly quoteStatement;
  private readonly quoteByRowidStatement;
  private readonly topAuthorsStatement;
  private readonly authorStatement;
  private readonly authorQuotesStatement;

  constructor(
    private readonly db: Db,
    sections: Section[],
    private readonly quoteSearch: SearchRunner,
  ) {
    this.sections = sections.map(({ scope: _scope, ...section }) => section);
    this.scopedSectionKeys = new Set(scopedSections(sections).map((section) => sectionKey(section.id)));
    const byTopic = (filter: string) =>
      db
        .prepare(
          `SELECT q.list_json FROM quote_topics t JOIN quotes q ON q.rowid = t.quote_rowid
           WHERE t.topic_key = @topic ${filter} ORDER BY t.position LIMIT @limit OFFSET @offset`,
        )
        .pluck();
    this.byTopicStatement = byTopic("");
    this.byTopicInSectionStatement = byTopic(
      "AND t.quote_rowid IN (SELECT quote_rowid FROM quote_sections WHERE section_key = @section)",
    );
    this.quoteStatement = db.prepare("SELECT detail_json FROM quotes WHERE quote_id = ?").pluck();
    this.quoteByRowidStatement = db.prepare("SELECT list_json FROM quotes WHERE rowid = ?").pluck();
    this.topAuthorsStatement = db.prepare(
      `SELECT a.slug, a.name, a.photo_url, COUNT(q.rowid) AS quote_count
       FROM authors a JOIN quotes q ON q.author_slug = a.slug
       GROUP BY a.slug ORDER BY quote_count DESC, a.name ASC LIMIT ?`,
    );
    this.authorStatement = db.prepare(
      `SELECT a.slug, a.name, a.bio, a.photo_url,
              (SELECT COUNT(*) FROM quotes q WHERE q.author_slug = a.slug) AS quote_count
       FROM authors a WHERE a.slug = ?`,
    );
    this.authorQuotesStatement = db
      .prepare("SELECT list_json FROM quotes WHERE author_slug = ? ORDER BY position LIMIT ?")
      .pluck();

    const topics = db.prepare("SELECT DISTINCT topic FROM quote_topics").pluck().all() as string[];
    this.topics = topics.sort((a, b) => a.localeCompare(b, "ru"));
    this.quoteIdsInDailyOrder = db.prepare("SELECT rowid FROM quotes ORDER BY quote_id").pluck().all() as number[];
  }

  /** The section key to filter by: null for none, for a theme and for an id no section has. */
  private sectionFilter(section: string | null): string | null {
    return section !== null && this.scopedSectionKeys.has(section) ? section : null;
  }

  /** A page of ranked matches as a JSON array, answered from the cache when asked before. */
  async search(text: string, { limit, offset, section }: ListPage): Promise<JsonBytes> {
    const page = { text, limit, offset, section: this.sectionFilter(section) };
    const key = JSON.stringify([page.limit, page.offset, page.section, page.text]);
    const cached = this.searchCache.get(key);
    if (cached !== undefined) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const found = await this.quoteSearch.find(page);
    this.searchCache.set(key, found);
    if (this.searchCache.size > SEARCH_CACHE_SIZE) this.searchCache.delete(this.searchCache.keys().next().value as string);
    return found;
  }

  /** A page of a topic's quotes, in its mixed listing order. */
  byTopic(topic: string, { limit, offset, section }: ListPage): JsonText[] {
    const filter = this.sectionFilter(section);
    const params = { topic: topicKey(topic), limit, offset };
    return (
      filter === null ? this.byTopicStatement.all(params) : this.byTopicInSectionStatement.all({ ...params, section: filter })
    ) as JsonText[];
  }

  /**
   * A page of a walk through the whole collection in an order shuffled per walk, as a JSON
   * object: `quotes`, the `cursor` of the next page, and `walk_complete` on the page that ends a
   * walk (every quote has then been handed out once; the cursor starts a fresh shuffle).
   */
  stream(count: number, cursor: string | undefined): JsonText {
    const page = streamPage(this.quoteIdsInDailyOrder.length, count, cursor);
    const quotes = page.positions.map((position) => this.quoteByRowidStatement.get(this.quoteIdsInDailyOrder[position]) as JsonText);
    return `{"quotes":${jsonArray(quotes)},"cursor":${JSON.stringify(page.cursor)},"walk_complete":${page.walkComplete}}`;
  }

  quote(quoteId: string): JsonText | undefined {
    return this.quoteStatement.get(quoteId) as JsonText | undefined;
  }

  /** The same quote for everybody all through one UTC day. */
  dailyQuote(day: string): JsonText | undefined {
    if (this.dailyCache?.day === day) return this.dailyCache.json;
    const count = this.quoteIdsInDailyOrder.length;
    if (count === 0) return undefined;
    const rowid = this.quoteIdsInDailyOrder[dailyIndex(day, count)];
    const json = this.quoteByRowidStatement.get(rowid) as JsonText;
    this.dailyCache = { day, json };
    return json;
  }

  topAuthors(limit: number): AuthorSummary[] {
    return (this.topAuthorsStatement.all(limit) as AuthorRow[]).map(toSummary);
  }

  /** Slugs are matched as sent, then as the slug rule would write them (case, spaces). */
  private findAuthor(slug: string): AuthorRow | undefined {
    return (this.authorStatement.get(slug) ?? this.authorStatement.get(authorSlug(slug))) as AuthorRow | undefined;
  }

  author(slug: string): AuthorPage | undefined {
    const row = this.findAuthor(slug);
    if (!row) return undefined;
    const page: AuthorPage = { ...toSummary(row), quote_count: row.quote_count };
    if (row.bio) page.bio = row.bio;
    return page;
  }

  authorQuotes(slug: string, limit: number): JsonText[] | undefined {
    const row = this.findAuthor(slug);
    if (!row) return undefined;
    return this.authorQuotesStatement.all(row.slug, limit) as JsonText[];
  }
}

function toSummary(row: AuthorRow): AuthorSummary {
  const summary: AuthorSummary = { slug: row.slug, name: row.name };
  if (row.photo_url) summary.photo_url = row.photo_url;
  return summary;
}
