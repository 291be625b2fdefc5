/**
 * Russian typed with the keyboard on the Latin layout: each key of the US
 * layout read as the key of the Russian ЙЦУКЕН layout in the same place.
 */
const LATIN_KEYS = "qwertyuiop[]asdfghjkl;'zxcvbnm,.`";
const RUSSIAN_KEYS = "йцукенгшщзхъфывапролджэячсмитьбюё";
const SHIFTED_LATIN = 'QWERTYUIOP{}ASDFGHJKL:"ZXCVBNM<>~';
const SHIFTED_RUSSIAN = "ЙЦУКЕНГШЩЗХЪФЫВАПРОЛДЖЭЯЧСМИТЬБЮЁ";

const TO_RUSSIAN = new Map<string, string>();
for (const [from, to] of [
  [LATIN_KEYS, RUSSIAN_KEYS],
  [SHIFTED_LATIN, SHIFTED_RUSSIAN],
] as const) {
  for (let i = 0; i < from.length; i += 1) TO_RUSSIAN.set(from[i] as string, to[i] as string);
}

/** Whether a run of text could be Russian typed on the Latin layout: only keys of that layout. */
export function isLatinKeyboardText(text: string): boolean {
  return /[a-z]/i.test(text) && [...text].every((ch) => TO_RUSSIAN.has(ch));
}

/** The text as the same keys give it on the Russian layout; characters of no such key stay. */
export function latinKeysToRussian(text: string): string {
  let out = "";
  for (const ch of text) out += TO_RUSSIAN.get(ch) ?? ch;
  return out;
}
