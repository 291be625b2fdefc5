import type { Quote } from '@/services/api/records';

export type WidgetSize = 'small' | 'wide';

/** What each size can show of a quotation before it is cut: about what fits its text box at its face size. */
export const WIDGET_TEXT_LIMITS: Record<WidgetSize, number> = { small: 110, wide: 260 };

export const WIDGET_INVITATION = 'Откройте Veskaloom — и здесь появится цитата дня';
export const WIDGET_HOME_URI = 'veskaloom://';

export type WidgetContent =
  | {
      kind: 'quote';
      text: string;
      author: string;
      /** The work with its locator; only the wide widget has room for it. */
      work: string | null;
      quoteUri: string;
      homeUri: string;
    }
  | { kind: 'invitation'; text: string; homeUri: string };

const TRAILING_PUNCTUATION = /[\s,;:—–-]+$/u;

/**
 * The text cut to at most `limit` characters at the last word boundary, with «…» attached to the
 * last word, so a widget never ends inside a word or on a dangling comma or dash.
 */
export function cutAtWordBoundary(text: string, limit: number): string {
  const clean = text.trim().replace(/\s+/gu, ' ');
  if (clean.length <= limit) return clean;
  const room = clean.slice(0, limit - 1);
  const lastSpace = room.lastIndexOf(' ');
  // A single word longer than half the room is cut inside it rather than leaving almost nothing.
  const cut = lastSpace >= limit / 2 ? room.slice(0, lastSpace) : room;
  return `${cut.replace(TRAILING_PUNCTUATION, '')}…`;
}

/** The link that opens a quotation's detail screen in the app. */
export function quoteUri(quoteId: string): string {
  return `veskaloom://quote/${encodeURIComponent(quoteId)}`;
}

export function widgetContent(quote: Quote | null, size: WidgetSize): WidgetContent {
  const text = quote?.original_text.trim();
  if (!quote || !text) return { kind: 'invitation', text: WIDGET_INVITATION, homeUri: WIDGET_HOME_URI };
  return {
    kind: 'quote',
    text: cutAtWordBoundary(text, WIDGET_TEXT_LIMITS[size]),
    author: quote.author?.trim() || 'Неизвестный автор',
    work: size === 'wide' ? quote.title?.trim() || null : null,
    quoteUri: quoteUri(quote.quote_id),
    homeUri: WIDGET_HOME_URI,
  };
}
