// The generated stand-in for an author's portrait: the initials on a tint of the tradition.

/**
 * Tints by tradition, dark enough that the light initials keep at least 6:1 on them. The lists'
 * quote records and the author records carry no tradition, so a view rarely knows it: a tint is
 * taken by the tradition only when one is given, and otherwise picked from these by the name.
 */
export const TRADITION_TINTS: Readonly<Record<string, string>> = {
  'Античная философия': '#6B5424',
  'Средневековая философия': '#5B3F6E',
  'Философия Возрождения': '#7A3E22',
  'Философия Нового времени': '#2F4A73',
  'Философия Просвещения': '#6E5620',
  'Философия XIX века': '#46592B',
  'Философия XX века': '#365760',
  'Русская философия': '#6E2E2E',
  'Индийская философия': '#7A4517',
  'Китайская философия': '#7A2A2A',
  'Японская философия': '#633B4E',
  'Исламская философия': '#1F5C4E',
};

/** The tint of an author whose tradition is not known, nor the name. */
export const NEUTRAL_TINT = '#3A3F5C';

const PALETTE = Object.values(TRADITION_TINTS);
const CAPITAL = /^\p{Lu}/u;
const LETTER = /\p{L}/u;

/** The words of a name that carry letters, without what stands in brackets («(IV в.)»). */
function nameWords(name: string): string[] {
  return name
    .replace(/\([^)]*\)?/g, ' ')
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}]+/u, ''))
    .filter((word) => LETTER.test(word.charAt(0)));
}

/**
 * One or two initials: the first letters of the first and the last capitalised words, so that
 * particles («де», «фон») and what stands in brackets are skipped. "?" for no name at all.
 */
export function monogramInitials(name: string | null | undefined): string {
  const words = nameWords(name ?? '');
  if (words.length === 0) return '?';
  const capitalised = words.filter((word) => CAPITAL.test(word));
  const chosen = capitalised.length > 0 ? capitalised : words;
  const first = Array.from(chosen[0])[0];
  const last = chosen.length > 1 ? Array.from(chosen[chosen.length - 1])[0] : '';
  return (first + last).toLocaleUpperCase('ru-RU');
}

/** A stable pick from the palette for a name, so an author keeps one tint on every screen. */
function nameTint(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? NEUTRAL_TINT;
}

/**
 * The monogram's tint: the tradition's own when the view knows it and it is one of the
 * collection's, otherwise one the name picks, the same for that name on every screen that does not know the tradition.
 */
export function monogramTint(name: string | null | undefined, tradition?: string | null): string {
  if (tradition && TRADITION_TINTS[tradition]) return TRADITION_TINTS[tradition];
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? NEUTRAL_TINT : nameTint(trimmed);
}
