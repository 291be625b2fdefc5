// Text rules shared by the quote views, kept out of React so tables can pin them down.

const CARD_TEXT_LIMIT = 200;
export const CARD_TOPIC_LIMIT = 3;
export const HERO_TOPIC_LIMIT = 4;
const UNKNOWN_AUTHOR = 'Неизвестный автор';
const DEFAULT_HERO_LABEL = 'Цитата дня';

const ELLIPSIS = '\u2026';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Cuts a card's quote to `limit` UTF-16 units plus "…". A character outside the Basic
 * Multilingual Plane that straddles the limit is dropped whole rather than split, so the cut
 * never leaves half a surrogate pair (drawn as a broken glyph).
 */
export function shortenQuoteText(text: string, limit: number = CARD_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end) + ELLIPSIS;
}

/** The author row's caption: a dash and the name, or the fallback when the name is missing. */
export function authorCaption(author: string | null | undefined): string {
  return `— ${author ? author : UNKNOWN_AUTHOR}`;
}

/** The hero's heading: the fallback only when no label is given; an empty label stays empty. */
export function heroLabel(label: string | undefined): string {
  return label === undefined ? DEFAULT_HERO_LABEL : label;
}
