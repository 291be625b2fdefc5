/**
 * The geometry of a quote card and the rule that picks the quotation's type size. Everything is in
 * pixels of the card image, which is 1080 wide in both formats.
 */

import { cutAtWord } from "../text/cut-at-word.ts";

export type CardFormat = "portrait" | "story";

export const CARD_FORMATS: readonly CardFormat[] = ["portrait", "story"];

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
export const QUOTE_SIZES = [84, 74, 66, 58, 52, 46, 42, 38, 35, 32] as const;
const LINE_HEIGHT_RATIO = 1.4;

/**
 * The average advance of a character of Playfair Display in running Russian text, as a share of the
 * size, rounded up: measured over the collection it is 0.49. The extra keeps a line that breaks
 * early before a long word from pushing the text past its box.
 */
const CHAR_WIDTH_RATIO = 0.53;
const WRAP_SLACK = 1.2;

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
  const lines = Math.ceil((length * WRAP_SLACK) / perLine);
  return lines * fontSize * LINE_HEIGHT_RATIO;
}

/** How many characters the smallest size holds in the box. */
function capacityAtSmallest(format: CardFormat): number {
  const box = quoteBox(format);
  const size = QUOTE_SIZES[QUOTE_SIZES.length - 1] as number;
  const perLine = Math.floor(box.width / (size * CHAR_WIDTH_RATIO));
  const lines = Math.floor(box.height / (size * LINE_HEIGHT_RATIO));
  return Math.floor((perLine * lines) / WRAP_SLACK);
}

/**
 * The largest size at which the quotation, in its guillemets, fits its box; a quotation too long
 * even for the smallest size is cut so that the card never loses its author and link.
 */
export function fitQuoteText(text: string, format: CardFormat): QuoteTypeSize {
  const box = quoteBox(format);
  const quoted = text.trim();
  // The guillemets add two characters to every line count.
  const length = quoted.length + 2;
  for (const fontSize of QUOTE_SIZES) {
    if (estimatedHeight(length, fontSize, box.width) <= box.height) {
      return { fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT_RATIO), text: quoted };
    }
  }
  const fontSize = QUOTE_SIZES[QUOTE_SIZES.length - 1] as number;
  return {
    fontSize,
    lineHeight: Math.round(fontSize * LINE_HEIGHT_RATIO),
    text: cutAtWord(quoted, capacityAtSmallest(format) - 2),
  };
}
