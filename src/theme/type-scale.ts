/**
 * The type scale: every font size the app sets, named by its step. Styles pick a step here
 * rather than write a number; the face comes from `Fonts`.
 */
export const TextSize = {
  /** tab bar labels */
  micro: 10,
  /** small capital labels, book lines on cards, percentages */
  caption: 11,
  /** chips, hints, small labels */
  label: 12,
  /** secondary lines: dates, subtitles, small buttons */
  note: 13,
  /** body text */
  body: 14,
  /** reading text of cards, inputs and buttons */
  reading: 15,
  /** primary buttons and leading lines */
  lead: 16,
  /** the hero's quote, block titles */
  subtitle: 18,
  /** titles of blocks and empty states */
  heading: 20,
  /** the quote on its detail screen */
  quote: 22,
  /** names */
  name: 24,
  /** greetings and author names on their page */
  greeting: 26,
  /** screen titles */
  title: 28,
  /** the sign-in headings */
  display: 32,
  /** the profile's initial */
  initial: 34,
} as const;

/** Sizes of colour emoji drawn as text. */
export const EmojiSize = {
  sm: 14,
  md: 24,
  lg: 32,
  xl: 40,
  xxl: 48,
} as const;
