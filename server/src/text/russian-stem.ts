import snowball from "snowball-stemmers";

const stemmer = snowball.newStemmer("russian");

/** Longest token we stem; anything longer is kept as is (no real word is that long). */
const MAX_TOKEN_LENGTH = 64;
/**
 * Words this short are left whole: the stemmer would cut "дао" to "да" and make it
 * collide with the particle, and such short words rarely inflect into one another.
 */
const MIN_STEM_LENGTH = 4;

/** Lower case with ё folded into е, so that both spellings of a word meet. */
export function foldCase(text: string): string {
  return text.toLowerCase().replace(/ё/g, "е");
}

/** Splits text into words: runs of letters, digits and combining marks. */
export function tokenize(text: string): string[] {
  return foldCase(text).match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/** Whether a (folded) word is one the stemmer may shorten; all others are kept whole. */
export function isStemmable(word: string): boolean {
  return word.length >= MIN_STEM_LENGTH && word.length <= MAX_TOKEN_LENGTH && /[а-я]/.test(word);
}

export function stemWord(word: string): string {
  return isStemmable(word) ? stemmer.stem(word) : word;
}

/** Index form of a text: its stemmed words separated by single spaces. */
export function stemText(text: string): string {
  return tokenize(text).map(stemWord).join(" ");
}
