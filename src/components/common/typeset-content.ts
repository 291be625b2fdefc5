import { joinWords } from './typeset';

// Letters of the scripts the collection is written in: Latin (with its accented letters),
// Cyrillic and Greek.
const LETTER = /^[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u1F00-\u1FFF]$/;
// Opening marks that may stand before a one-letter word and belong to it: «(в», «„и».
const OPENING = /^[«„“"'(\[]+/;
const DASH = /^[—–]/;

/** The word's last line (a quote may hold line breaks) without its opening marks. */
function lastLineWord(word: string): string {
  const line = word.slice(word.lastIndexOf('\n') + 1);
  return line.replace(OPENING, '');
}

function isOneLetterWord(word: string): boolean {
  return LETTER.test(lastLineWord(word));
}

function startsWithDash(word: string): boolean {
  return DASH.test(word);
}

/**
 * Russian typesetting of a text from the collection, as drawn (the stored text is not changed):
 * a one-letter word («в», «и», «I») is held to the word after it, and a dash to the word before
 * it, by no-break spaces. Only plain spaces are replaced; line breaks stay where they are.
 */
export function typesetContent(text: string): string {
  return joinWords(
    text,
    (previous, word) => (word !== '' && startsWithDash(word)) || (previous !== '' && word !== '' && isOneLetterWord(previous)),
  );
}
