/**
 * The geometry of a quote card and the rule that picks the quotation's type size, in pixels of the
 * card image (1080 wide in both formats). The server draws the web build's cards by the same
 * numbers, so a card looks alike wherever it was made.
 */

import type { CardFormat } from '@/services/quote-links';

export type { CardFormat };

type CardGeometry = { width: number; height: number; padX: number; padY: number };

export const CARD_GEOMETRY: Record<CardFormat, CardGeometry> = {
  portrait: { width: 1080, height: 1350, padX: 96, padY: 88 },
  story: { width: 1080, height: 1920, padX: 96, padY: 200 },
};

/** Height kept for the mark and the name at the top, and for the link at the foot, gaps included. */
export const CARD_HEADER_HEIGHT = 140;
export const CARD_FOOTER_HEIGHT = 96;
/** The author line and up to three lines of the work with its locator, gaps included. */
export const CARD_AUTHOR_BLOCK_HEIGHT = 250;

/** Type sizes of the quotation, largest first; the line height is 1.4 of the size. */
const QUOTE_SIZES = [84, 74, 66, 58, 52, 46, 42, 38, 35, 32] as const;
const LINE_HEIGHT_RATIO = 1.4;

/**
 * The average advance of a character of Playfair Display in running Russian text, as a share of the
 * size, rounded up from the 0.49 measured over the collection. The extra keeps a line that breaks
 * early before a long word from pushing the text past its box.
 */
const CHAR_WIDTH_RATIO = 0.53;
const WRAP_SLACK = 1.2;
const SMALLEST = QUOTE_SIZES[QUOTE_SIZES.length - 1];

type QuoteTypeSize = {
  fontSize: number;
  lineHeight: number;
  /** the quotation as drawn: whole, or cut at a word with "…" when even the smallest size cannot hold it */
  text: string;
};

/** The box the quotation may fill: the card less its margins, the header, the author block and the footer. */
export function quoteBox(format: CardFormat): { width: number; height: number } {
  const { width, height, padX, padY } = CARD_GEOMETRY[format];
  return {
    width: width - 2 * padX,
    height: height - 2 * padY - CARD_HEADER_HEIGHT - CARD_FOOTER_HEIGHT - CARD_AUTHOR_BLOCK_HEIGHT,
  };
}

function estimatedHeight(length: number, fontSize: number, boxWidth: number): number {
  const perLine = Math.max(1, Math.floor(boxWidth / (fontSize * CHAR_WIDTH_RATIO)));
  return Math.ceil((length * WRAP_SLACK) / perLine) * fontSize * LINE_HEIGHT_RATIO;
}

function capacityAtSmallest(format: CardFormat): number {
  const box = quoteBox(format);
  const perLine = Math.floor(box.width / (SMALLEST * CHAR_WIDTH_RATIO));
  const lines = Math.floor(box.height / (SMALLEST * LINE_HEIGHT_RATIO));
  return Math.floor((perLine * lines) / WRAP_SLACK);
}

/** Cuts a text to at most `limit` characters at a word boundary and marks the cut. */
export function cutAtWord(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const head = text.slice(0, Math.max(1, limit - 1));
  const space = head.lastIndexOf(' ');
  const cut = space > limit / 2 ? head.slice(0, space) : head;
  return `${cut.replace(/[\s,.;:—–-]+$/u, '')}…`;
}

/**
 * The largest size at which the quotation, in its guillemets, fits its box; a quotation too long
 * even for the smallest size is cut so that the card never loses its author and link.
 */
export function fitQuoteText(text: string, format: CardFormat): QuoteTypeSize {
  const box = quoteBox(format);
  const quoted = text.trim();
  const length = quoted.length + 2;
  const fontSize = QUOTE_SIZES.find((size) => estimatedHeight(length, size, box.width) <= box.height);
  if (fontSize !== undefined) return { fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT_RATIO), text: quoted };
  return {
    fontSize: SMALLEST,
    lineHeight: Math.round(SMALLEST * LINE_HEIGHT_RATIO),
    text: cutAtWord(quoted, capacityAtSmallest(format) - 2),
  };
}
