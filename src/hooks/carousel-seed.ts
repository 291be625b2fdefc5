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
