/** The words whose search answers fill the home carousel after the day's quote, in turn. */
export const SEED_WORDS = [
  'сознание',
  'истина',
  'свобода',
  'любовь',
  'мудрость',
  'бытие',
  'просветление',
  'медитация',
  'карма',
  'душа',
] as const;

// One counter for the whole run, shared by every home screen and never reset, so that each
// batch, on any screen and after any focus, brings the next word's quotes.
let seedCounter = 0;

/** The next seed word; the counter moves on whether or not the request that uses it succeeds. */
export function takeSeedWord(): string {
  const word = SEED_WORDS[seedCounter % SEED_WORDS.length];
  seedCounter += 1;
  return word;
}
