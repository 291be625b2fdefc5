import { stemWord, tokenize } from "./russian-stem.ts";

/** More words than this add nothing to a quote search but cost time. */
export const MAX_QUERY_TERMS = 12;
/** A prefix shorter than this would match half the index. */
export const MIN_PREFIX_LENGTH = 3;

export type MatchQueries = {
  /** every word must occur */
  all: string;
  /** any word may occur; used when no quote holds them all */
  any: string;
};

function quoted(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/**
 * Turns what a user typed into an FTS5 MATCH expression. The text is treated as
 * data only: it is cut into words, each word stemmed and written as a quoted
 * string, so quotes, stars, colons, NOT or parentheses in the input never reach
 * the query syntax. The last word also matches as a prefix, for a search that
 * runs while the user is still typing. Null when the text holds no word.
 */
export function buildMatchQueries(input: string): MatchQueries | null {
  const words = tokenize(input).slice(0, MAX_QUERY_TERMS);
  if (words.length === 0) return null;
  const terms = words.map((word, index) => {
    const stem = quoted(stemWord(word));
    const isLast = index === words.length - 1;
    return isLast && word.length >= MIN_PREFIX_LENGTH ? `(${stem} OR ${quoted(word)}*)` : stem;
  });
  return { all: terms.join(" AND "), any: terms.join(" OR ") };
}
