import type { Database } from "../db/database.ts";
import { column, statement, type Params, type Statement } from "../db/statement.ts";
import { queryWords, type QueryWord } from "../text/search-words.ts";
import { jsonArray, type JsonBytes } from "./json-text.ts";
import type { SearchPage, SearchRunner } from "./quote-search.ts";

type Found = { list_json: string };

/**
 * Weights of the index's parts, in ts_rank's order {D, C, B, A}: the text (D) and
 * the title (C) count once, topics (B) one and a half times, the author (A)
 * twice, as in the embedded engine's ranking.
 */
const WEIGHTS = "'{0.5, 0.5, 0.75, 1.0}'";

/**
 * A search statement per shape of query (how many words, of which kind, within a section or
 * not); the words, the page and the section are parameters.
 */
function searchSql(words: QueryWord[], join: "&&" | "||", inSection: boolean): string {
  const terms = words.map((word, index) => {
    const parameter = `:w${index}`;
    const stem = `plainto_tsquery('${word.stemmable ? "russian" : "simple"}', ${parameter})`;
    // The word as the start of a longer one; quote_literal makes it one quoted lexeme.
    return word.prefix ? `(${stem} || to_tsquery('simple', quote_literal(${parameter}) || ':*'))` : stem;
  });
  // Ranks in the narrow search table and reads quote rows only for the few kept.
  // The rank is divided by the log of the quote's length (ts_rank's normalisation
  // 1, stored per quote), so that a short quote that matches ranks above a long one.
  // Row ids follow the quote ids' byte order, so they break ties as quote ids would.
  return `SELECT q.list_json FROM (
            SELECT x.rowid, ts_rank(${WEIGHTS}, x.search_vector, s.query) / x.rank_divisor AS score
            FROM quote_search x, (SELECT ${terms.join(` ${join} `)} AS query) AS s
            WHERE x.search_vector @@ s.query${inSection ? " AND x.rowid IN (SELECT quote_rowid FROM quote_sections WHERE section_key = :section)" : ""}
            ORDER BY score DESC, x.rowid LIMIT :limit OFFSET :offset
          ) AS top JOIN quotes q ON q.rowid = top.rowid
          ORDER BY top.score DESC, top.rowid`;
}

/**
 * Ranked search on PostgreSQL's own Russian full-text search. What the user typed
 * is cut into words by the embedded engine's rules and each word reaches the
 * query only as a parameter, through plainto_tsquery (which reads no operators)
 * or as one quoted prefix lexeme, so no input can change the query's form. All
 * words must match; when no quote has them all, any word may. Ties go by quote
 * id in byte order, as on SQLite.
 */
export class PostgresSearch implements SearchRunner {
  private readonly statements = new Map<string, Statement<Params, Found>>();

  constructor(private readonly db: Database) {}

  private statementFor(words: QueryWord[], join: "&&" | "||", inSection: boolean): Statement<Params, Found> {
    const shape = `${inSection ? "§" : ""}${join}${words.map((w) => `${w.stemmable ? "s" : "w"}${w.prefix ? "*" : ""}`).join("")}`;
    let found = this.statements.get(shape);
    if (!found) {
      found = statement<Params, { list_json: typeof column.text }>({
        name: "search",
        sql: "SELECT NULL AS list_json", // the embedded engine searches through FTS5 instead
        postgres: searchSql(words, join, inSection),
        columns: { list_json: column.text },
      });
      this.statements.set(shape, found);
    }
    return found;
  }

  private async run(
    words: QueryWord[],
    join: "&&" | "||",
    limit: number,
    offset: number,
    section: string | null,
  ): Promise<string[]> {
    const params: Params = { limit, offset };
    if (section !== null) params.section = section;
    words.forEach((word, index) => {
      params[`w${index}`] = word.word;
    });
    const rows = await this.db.all(this.statementFor(words, join, section !== null), params);
    return rows.map((row) => row.list_json);
  }

  /** As on SQLite: whether to turn to any word is decided on the whole answer, not on the page. */
  async find({ text, limit, offset, section }: SearchPage): Promise<JsonBytes> {
    const words = queryWords(text);
    if (words.length === 0) return Buffer.from("[]", "utf8");
    let found = await this.run(words, "&&", limit, offset, section);
    const allWordsMatchNothing =
      found.length === 0 && (offset === 0 || (await this.run(words, "&&", 1, 0, section)).length === 0);
    if (allWordsMatchNothing && words.length > 1) found = await this.run(words, "||", limit, offset, section);
    return Buffer.from(jsonArray(found), "utf8");
  }

  async close(): Promise<void> {}
}
