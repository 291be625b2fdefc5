/**
 * Russian typesetting of a text from the collection, as the app draws it (the stored text is not
 * changed): a one-letter word («в», «и», «I») is held to the word after it, and a dash to the word
 * before it, by no-break spaces. The server's first screen uses it so that its lines break where
 * the app's will; the app has the same rule in its own code.
 */
const NBSP = "\u00A0";
const LETTER = /^[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u1F00-\u1FFF]$/;
const OPENING = /^[«„“"'([]+/;
const DASH = /^[—–]/;

function isOneLetterWord(word: string): boolean {
  const line = word.slice(word.lastIndexOf("\n") + 1);
  return LETTER.test(line.replace(OPENING, ""));
}

export function typesetContent(text: string): string {
  const words = text.split(" ");
  let result = words[0] ?? "";
  for (let index = 1; index < words.length; index += 1) {
    const previous = words[index - 1] as string;
    const word = words[index] as string;
    const holds = (word !== "" && DASH.test(word)) || (previous !== "" && word !== "" && isOneLetterWord(previous));
    result += (holds ? NBSP : " ") + word;
  }
  return result;
}
