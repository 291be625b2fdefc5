const NBSP = '\u00A0';

/** A one-character word: a letter such as «в», «и», «с», or a single emoji. */
function isOneCharacter(word: string): boolean {
  return Array.from(word.replace(/\uFE0F/g, '')).length === 1 && !/^[—–-]$/.test(word);
}

/**
 * Russian typesetting of the app's own texts: a dash never starts a line (the space before it
 * holds), and a one-character word never ends one (the space after it holds).
 */
export function typeset(text: string): string {
  const words = text.split(' ');
  let result = words[0] ?? '';
  for (let index = 1; index < words.length; index += 1) {
    const previous = words[index - 1];
    const word = words[index];
    const holds = word.startsWith('—') || (previous !== '' && isOneCharacter(previous));
    result += (holds ? NBSP : ' ') + word;
  }
  return result;
}
