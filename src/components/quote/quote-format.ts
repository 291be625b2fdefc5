// Text rules shared by the quote views, kept out of React so tables can pin them down.

const CARD_TEXT_LIMIT = 200;
export const CARD_TOPIC_LIMIT = 3;
export const HERO_TOPIC_LIMIT = 4;
export const UNKNOWN_AUTHOR = 'Неизвестный автор';
export const DEFAULT_HERO_LABEL = 'Цитата дня';

const ELLIPSIS = '\u2026';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

// What may stand at the end of a cut before the ellipsis: nothing of a clause's punctuation.
const TRAILING = /[\s,;:.—–-]+$/;

/**
 * Shortens a card's quote to at most `limit` UTF-16 units and "…". The cut falls at a word
 * boundary, and "…" is attached to the last whole word (a comma or dash before it goes). A
 * character outside the Basic Multilingual Plane that straddles the limit is dropped whole rather
 * than split, so the cut never leaves half a surrogate pair. A text of a single unbroken word is
 * cut at the limit.
 */
export function shortenQuoteText(text: string, limit: number = CARD_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  let head = text.slice(0, end);
  // The word runs on past the limit unless the next character is a space.
  if (!/\s/.test(text.charAt(end))) {
    const lastSpace = head.search(/\s\S*$/);
    if (lastSpace > 0) head = head.slice(0, lastSpace);
  }
  const trimmed = head.replace(TRAILING, '');
  return (trimmed === '' ? head : trimmed) + ELLIPSIS;
}

/** The author row's caption: a dash and the name, or the fallback when the name is missing. */
export function authorCaption(author: string | null | undefined): string {
  return `— ${author ? author : UNKNOWN_AUTHOR}`;
}

/** The hero's heading: the fallback only when no label is given; an empty label stays empty. */
export function heroLabel(label: string | undefined): string {
  return label === undefined ? DEFAULT_HERO_LABEL : label;
}
