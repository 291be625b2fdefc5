import { createHash } from "node:crypto";
import type { CardFormat } from "./card-layout.ts";
import { renderCard, type CardQuote } from "./card-image.ts";

/** Raised whenever the card's drawing changes, so that every cached card and ETag is renewed. */
const CARD_DESIGN = 1;

/** Cards kept in memory, least recently used first; a card is 100 to 300 KB. */
const MAX_CARDS = 64;

/**
 * The version of a quote's card: it changes when the quote's own content, the printed link or
 * the drawing does, and nothing else.
 */
export function cardVersion(quoteJson: string, link: string): string {
  return createHash("sha256").update(`${CARD_DESIGN}\n${link}\n${quoteJson}`).digest("base64url").slice(0, 16);
}

type Card = { png: Buffer; version: string };

/** Rendered cards by quote, format and version; two requests for a card being drawn share the drawing. */
export class CardStore {
  private readonly cards = new Map<string, Promise<Buffer>>();

  constructor(private readonly render: typeof renderCard = renderCard) {}

  async card(quoteId: string, quoteJson: string, format: CardFormat, link: string): Promise<Card> {
    const version = cardVersion(quoteJson, link);
    const key = JSON.stringify([quoteId, format, version]);
    let pending = this.cards.get(key);
    if (pending) {
      this.cards.delete(key);
    } else {
      const quote = JSON.parse(quoteJson) as CardQuote;
      pending = this.render(quote, format, link);
      // A failed drawing is not kept: the next request tries again.
      pending.catch(() => this.cards.delete(key));
    }
    this.cards.set(key, pending);
    if (this.cards.size > MAX_CARDS) {
      const oldest = this.cards.keys().next();
      if (!oldest.done) this.cards.delete(oldest.value);
    }
    return { png: await pending, version };
  }
}
