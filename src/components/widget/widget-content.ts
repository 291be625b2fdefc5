import { cutAtWord } from '@/components/share/card-layout';
import { UNKNOWN_AUTHOR } from '@/components/quote/quote-format';
import { APP_SCHEME } from '@/config/config';
import type { Quote } from '@/services/api/records';
import { encodeUriComponent } from '@/services/uri';

export type WidgetSize = 'small' | 'wide';

/** What each size can show of a quotation before it is cut: about what fits its text box at its face size. */
export const WIDGET_TEXT_LIMITS: Record<WidgetSize, number> = { small: 110, wide: 260 };

export const WIDGET_INVITATION = 'Откройте Veskaloom — и здесь появится цитата дня';
export const WIDGET_HOME_URI = `${APP_SCHEME}://`;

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

/**
 * The text cut to at most `limit` characters at the last word boundary, with «…» attached to the
 * last word, so a widget never ends inside a word or on a dangling comma or dash. Runs of spaces
 * and line breaks count once, as the widget draws them.
 */
export function cutAtWordBoundary(text: string, limit: number): string {
  return cutAtWord(text.trim().replace(/\s+/gu, ' '), limit);
}

/** The link that opens a quotation's detail screen in the app. */
export function quoteUri(quoteId: string): string {
  return `${WIDGET_HOME_URI}quote/${encodeUriComponent(quoteId)}`;
}

export function widgetContent(quote: Quote | null, size: WidgetSize): WidgetContent {
  const text = quote?.original_text.trim();
  if (!quote || !text) return { kind: 'invitation', text: WIDGET_INVITATION, homeUri: WIDGET_HOME_URI };
  return {
    kind: 'quote',
    text: cutAtWordBoundary(text, WIDGET_TEXT_LIMITS[size]),
    author: quote.author?.trim() || UNKNOWN_AUTHOR,
    work: size === 'wide' ? quote.title?.trim() || null : null,
    quoteUri: quoteUri(quote.quote_id),
    homeUri: WIDGET_HOME_URI,
  };
}
