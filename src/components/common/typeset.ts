const NBSP = '\u00A0';

/** A one-character word: a letter such as «в», «и», «с», or a single emoji. */
function isOneCharacter(word: string): boolean {
  return Array.from(word.replace(/\uFE0F/g, '')).length === 1 && !/^[—–-]$/.test(word);
}

/**
 * Joins the text's words again, with a no-break space wherever `holds(previous, word)` says the
 * two belong on one line; only plain spaces are replaced.
 */
export function joinWords(text: string, holds: (previous: string, word: string) => boolean): string {
  const words = text.split(' ');
  let result = words[0] ?? '';
  for (let index = 1; index < words.length; index += 1) {
    const word = words[index];
    result += (holds(words[index - 1], word) ? NBSP : ' ') + word;
  }
  return result;
}

/**
 * Russian typesetting of the app's own texts: a dash never starts a line (the space before it
 * holds), and a one-character word never ends one (the space after it holds).
 */
export function typeset(text: string): string {
  return joinWords(text, (previous, word) => word.startsWith('—') || (previous !== '' && isOneCharacter(previous)));
}
