// Tested on UTF-16 code units (no "u" flag): a character outside the Basic Multilingual Plane
// is two units and so becomes two "_" before the runs are folded.
const NOT_SLUG_UNIT = /[^a-zA-Z0-9_а-яА-ЯёЁ]/g;
const UNDERSCORE_RUN = /_+/g;

/** The slug of an author's page, made from the author's name as a quote carries it. */
export function authorSlug(name: string): string {
  const folded = name.trim().toLowerCase().replace(NOT_SLUG_UNIT, '_').replace(UNDERSCORE_RUN, '_');
  const start = folded.startsWith('_') ? 1 : 0;
  const end = folded.length > start && folded.endsWith('_') ? folded.length - 1 : folded.length;
  return folded.slice(start, end);
}
