import { isStemmable, tokenize } from "./russian-stem.ts";
import { MAX_QUERY_TERMS, MIN_PREFIX_LENGTH } from "./match-query.ts";

/**
 * A text's words for an index that stems with its own Russian stemmer: the words
 * the stemmer may shorten, and those kept whole (short words such as "дао", words
 * in other scripts), each as one space-separated text, lower-cased, ё as е.
 */
export function indexWords(text: string): { stemmed: string; whole: string } {
  const stemmed: string[] = [];
  const whole: string[] = [];
  for (const word of tokenize(text)) (isStemmable(word) ? stemmed : whole).push(word);
  return { stemmed: stemmed.join(" "), whole: whole.join(" ") };
}

export type QueryWord = {
  word: string;
  /** goes through the Russian stemmer, as the index's words of its kind did */
  stemmable: boolean;
  /** the last word, long enough to match as the start of a longer one */
  prefix: boolean;
};

/** What a user typed, as the words a search looks for, by the same rules as the embedded engine. */
export function queryWords(input: string): QueryWord[] {
  const words = tokenize(input).slice(0, MAX_QUERY_TERMS);
  return words.map((word, index) => ({
    word,
    stemmable: isStemmable(word),
    prefix: index === words.length - 1 && word.length >= MIN_PREFIX_LENGTH,
  }));
}
