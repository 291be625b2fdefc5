/** A word longer than this does not fit the chip's width at the caption size. */
const LONG_WORD = 10;

type ChipName = {
  /** At most two lines: the first word, then the rest; a line never breaks inside a word. */
  lines: string[];
  /** A name with a long word is drawn one step smaller, so the word fits whole. */
  small: boolean;
};

/** How an author's name is laid out under a popular author's portrait. */
export function chipName(name: string): ChipName {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], small: false };
  const lines = words.length === 1 ? words : [words[0], words.slice(1).join(' ')];
  const small = words.some((word) => Array.from(word).length > LONG_WORD);
  return { lines, small };
}
