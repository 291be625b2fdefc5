import { allowedEdits, editDistance } from "../text/edit-distance.ts";
import { isLatinKeyboardText, latinKeysToRussian } from "../text/keyboard-layout.ts";
import { tokenize } from "../text/russian-stem.ts";
import { STOP_WORDS } from "../text/stop-words.ts";
import { latinToCyrillic } from "../text/transliteration.ts";

/** More words than this add nothing to a quote search but cost time. */
export const MAX_QUERY_TERMS = 12;
/** A prefix shorter than this would match half the index. */
const MIN_PREFIX_LENGTH = 3;

/** What a plan needs to know of the collection's words. */
export interface Lexicon {
  /** the word, or its stem, is a term of the index */
  hasWord(word: string): boolean;
  /** some word of the collection begins with this text */
  hasPrefix(prefix: string): boolean;
  /** the collection's nearest word within `maxEdits`, or null */
  nearestWord(word: string, maxEdits: number): string | null;
  /** the word as the collection writes it: its commonest form with the same stem */
  spelling(word: string): string;
}

export type PlannedWord = {
  word: string;
  /** the last word, still being typed: it also matches as the start of longer words */
  prefix: boolean;
  /** a function word, not required when the query has others */
  stop: boolean;
};

export type QueryPlan = {
  words: PlannedWord[];
  /** what was searched, when it is not what was typed: corrected, or read from another keyboard or alphabet */
  searched: string | null;
};

function hasLatin(text: string): boolean {
  return /[a-z]/i.test(text);
}

function hasCyrillic(text: string): boolean {
  return /[а-яё]/i.test(text);
}

/**
 * What a reader's text asks for. The text is only ever data: it is cut into words.
 * A run of Latin letters that the collection does not know is read as Russian
 * typed on the Latin layout or written in Latin letters, whichever reading the
 * collection knows; a word still unknown is corrected to the collection's nearest
 * word (one edit up to eight letters, two beyond, none below four). The last word
 * may be one still being typed, so a word that begins a known one stands. `exact`
 * takes every word as typed.
 */
export function planQuery(text: string, lexicon: Lexicon, { exact = false }: { exact?: boolean } = {}): QueryPlan {
  const chunks = text.split(/\s+/).filter((chunk) => tokenize(chunk).length > 0);
  const words: { word: string; changed: boolean }[] = [];
  chunks.forEach((chunk, chunkIndex) => {
    const isLastChunk = chunkIndex === chunks.length - 1;
    const original = tokenize(chunk);
    const known = (list: string[], prefixLast: boolean) =>
      list.length > 0 &&
      list.every((word, i) => lexicon.hasWord(word) || (prefixLast && i === list.length - 1 && isPrefixWord(word, lexicon)));
    if (!exact && hasLatin(chunk) && !hasCyrillic(chunk) && !known(original, isLastChunk)) {
      const readings: string[][] = [];
      if (isLatinKeyboardText(chunk)) readings.push(tokenize(latinKeysToRussian(chunk)));
      if (/^[a-z'`]+$/i.test(chunk)) for (const reading of latinToCyrillic(chunk)) readings.push([reading]);
      const found =
        readings.find((reading) => known(reading, isLastChunk)) ??
        readings.slice(0, 2).find((reading) => reading.length > 0 && reading.every((word) => correction(word, lexicon) !== null));
      if (found) {
        for (const word of found) {
          words.push({
            word: lexicon.hasWord(word) ? lexicon.spelling(word) : (correction(word, lexicon) ?? word),
            changed: true,
          });
        }
        return;
      }
    }
    original.forEach((word, i) => {
      const mayBePrefix = isLastChunk && i === original.length - 1;
      if (exact || lexicon.hasWord(word) || (mayBePrefix && isPrefixWord(word, lexicon))) words.push({ word, changed: false });
      else {
        const corrected = correction(word, lexicon);
        words.push(corrected === null ? { word, changed: false } : { word: corrected, changed: true });
      }
    });
  });
  const kept = words.slice(0, MAX_QUERY_TERMS);
  const onlyStopWords = kept.every(({ word }) => STOP_WORDS.has(word));
  const required = kept.filter(({ word }) => onlyStopWords || !STOP_WORDS.has(word)).length;
  const planned = kept.map(({ word }, index) => ({
    word,
    // Beside other words, a last word that is already a word of the collection is taken as typed:
    // "Ницше о Боге" is about God, not about every word that begins with "боге".
    prefix: index === kept.length - 1 && word.length >= MIN_PREFIX_LENGTH && (required <= 1 || !lexicon.hasWord(word)),
    stop: !onlyStopWords && STOP_WORDS.has(word),
  }));
  const searched = kept.some(({ changed }) => changed) ? kept.map(({ word }) => word).join(" ") : null;
  return { words: planned, searched };
}

function isPrefixWord(word: string, lexicon: Lexicon): boolean {
  return word.length >= MIN_PREFIX_LENGTH && lexicon.hasPrefix(word);
}

function correction(word: string, lexicon: Lexicon): string | null {
  const edits = allowedEdits(word.length);
  if (edits === 0 || STOP_WORDS.has(word)) return null;
  return lexicon.nearestWord(word, edits);
}

/**
 * The nearest of `candidates` within `maxEdits`: fewest edits; then a word no shorter than the
 * typed one, since a typist drops a letter more often than adding one ("сотрадание" is
 * "сострадание" before it is "страдание"); then the commoner word; then the first in order.
 */
export function nearest(word: string, candidates: Iterable<{ word: string; quotes: number }>, maxEdits: number): string | null {
  let best: { word: string; edits: number; shorter: boolean; quotes: number } | null = null;
  for (const candidate of candidates) {
    const edits = editDistance(word, candidate.word, maxEdits);
    if (edits > maxEdits) continue;
    const shorter = candidate.word.length < word.length;
    const wins =
      best === null ||
      edits < best.edits ||
      (edits === best.edits &&
        (shorter !== best.shorter
          ? !shorter
          : candidate.quotes > best.quotes || (candidate.quotes === best.quotes && candidate.word < best.word)));
    if (wins) best = { word: candidate.word, edits, shorter, quotes: candidate.quotes };
  }
  return best?.word ?? null;
}
