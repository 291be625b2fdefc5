import type { Db } from "../db/database.ts";
import { buildMatchQueries } from "../text/match-query.ts";
import { jsonArray, type JsonBytes, type JsonText } from "./json-text.ts";

/** What one search asks: the text, a page of the ranked answers, and optionally a section. */
export type SearchPage = {
  text: string;
  limit: number;
  /** How many of the best matches to skip. */
  offset: number;
  /** Only quotes of this section; null searches the whole collection. */
  section: string | null;
};

const RANKED = (filter: string) => `SELECT q.list_json FROM (
     SELECT rowid AS id, bm25(quotes_fts, 1.0, 2.0, 1.0, 1.5) AS score FROM quotes_fts
     WHERE quotes_fts MATCH @match ${filter} ORDER BY score, rowid LIMIT @limit OFFSET @offset
   ) AS top JOIN quotes q ON q.rowid = top.id
   ORDER BY top.score, top.id`;
const IN_SECTION = "AND rowid IN (SELECT quote_rowid FROM quote_sections WHERE section_key = @section)";

/**
 * Ranked full-text search over the quotes, on any connection to the content
 * database: the server's own or a search worker's read-only one.
 */
export class QuoteSearch {
  /**
   * Scores every match inside the index, but reads quote rows only for the few
   * it keeps: row ids follow quote id order, so `rowid` breaks ties by quote id.
   */
  private readonly rankedStatement;
  private readonly rankedInSectionStatement;

  constructor(db: Db) {
    this.rankedStatement = db.prepare(RANKED("")).pluck();
    this.rankedInSectionStatement = db.prepare(RANKED(IN_SECTION)).pluck();
  }

  /**
   * A page of the best matches as a JSON array: of every word if any quote has them all, else of
   * any word. The choice is made on the whole answer, not on the page, so that paging past the
   * last match of every word ends the list instead of going on with matches of any word.
   */
  find({ text, limit, offset, section }: SearchPage): JsonText {
    const queries = buildMatchQueries(text);
    if (!queries) return "[]";
    const ranked = (match: string, count: number, skip: number) =>
      (section === null
        ? this.rankedStatement.all({ match, limit: count, offset: skip })
        : this.rankedInSectionStatement.all({ match, limit: count, offset: skip, section })) as JsonText[];
    let found = ranked(queries.all, limit, offset);
    const allWordsMatchNothing = found.length === 0 && (offset === 0 || ranked(queries.all, 1, 0).length === 0);
    if (allWordsMatchNothing && queries.any !== queries.all) found = ranked(queries.any, limit, offset);
    return jsonArray(found);
  }
}

/** Runs ranked searches, in this thread or spread over worker threads. */
export interface SearchRunner {
  find(page: SearchPage): Promise<JsonBytes>;
  close(): Promise<void>;
}

/** Searches on the server's own connection and thread; for tests and small machines. */
export class InProcessSearch implements SearchRunner {
  private readonly search: QuoteSearch;

  constructor(db: Db) {
    this.search = new QuoteSearch(db);
  }

  async find(page: SearchPage): Promise<JsonBytes> {
    return Buffer.from(this.search.find(page), "utf8");
  }

  async close(): Promise<void> {}
}
