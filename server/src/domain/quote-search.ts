import type BetterSqlite3 from "better-sqlite3";
import { buildMatchQueries } from "../text/match-query.ts";
import { jsonArray, type JsonBytes, type JsonText } from "./json-text.ts";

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

  constructor(db: BetterSqlite3.Database) {
    this.rankedStatement = db
      .prepare(
        `SELECT q.list_json FROM (
           SELECT rowid AS id, bm25(quotes_fts, 1.0, 2.0, 1.0, 1.5) AS score FROM quotes_fts
           WHERE quotes_fts MATCH ? ORDER BY score, rowid LIMIT ?
         ) AS top JOIN quotes q ON q.rowid = top.id
         ORDER BY top.score, top.id`,
      )
      .pluck();
  }

  /** The best matches as a JSON array: every word if any quote has them all, else any word. */
  find(text: string, limit: number): JsonText {
    const queries = buildMatchQueries(text);
    if (!queries) return "[]";
    let found = this.ranked(queries.all, limit);
    if (found.length === 0 && queries.any !== queries.all) found = this.ranked(queries.any, limit);
    return jsonArray(found);
  }

  private ranked(match: string, limit: number): JsonText[] {
    return this.rankedStatement.all(match, limit).map((json) => {
      if (typeof json !== "string") throw new Error("search: list_json is not text");
      return json;
    });
  }
}

/** Runs ranked searches, in this thread or spread over worker threads. */
export interface SearchRunner {
  find(text: string, limit: number): Promise<JsonBytes>;
  close(): Promise<void>;
}

/** Searches on the server's own connection and thread; for tests and small machines. */
export class InProcessSearch implements SearchRunner {
  private readonly search: QuoteSearch;

  constructor(db: BetterSqlite3.Database) {
    this.search = new QuoteSearch(db);
  }

  async find(text: string, limit: number): Promise<JsonBytes> {
    return Buffer.from(this.search.find(text, limit), "utf8");
  }

  async close(): Promise<void> {}
}
