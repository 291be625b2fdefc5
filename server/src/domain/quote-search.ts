import type BetterSqlite3 from "better-sqlite3";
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

  constructor(db: BetterSqlite3.Database) {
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
    let found = this.ranked(queries.all, limit, offset, section);
    const allWordsMatchNothing = found.length === 0 && (offset === 0 || this.ranked(queries.all, 1, 0, section).length === 0);
    if (allWordsMatchNothing && queries.any !== queries.all) found = this.ranked(queries.any, limit, offset, section);
    return jsonArray(found);
  }

  private ranked(match: string, limit: number, offset: number, section: string | null): JsonText[] {
    const rows =
      section === null
        ? this.rankedStatement.all({ match, limit, offset })
        : this.rankedInSectionStatement.all({ match, limit, offset, section });
    return rows.map((json) => {
      if (typeof json !== "string") throw new Error("search: list_json is not text");
      return json;
    });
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

  constructor(db: BetterSqlite3.Database) {
    this.search = new QuoteSearch(db);
  }

  async find(page: SearchPage): Promise<JsonBytes> {
    return Buffer.from(this.search.find(page), "utf8");
  }

  async close(): Promise<void> {}
}
