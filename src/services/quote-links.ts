import { Config } from '@/config/config';

import { encodeUriComponent } from './uri';

/** The two card images: a portrait post (1080×1350) and a full-screen story (1080×1920). */
export type CardFormat = 'portrait' | 'story';

/** The quote's own page on the server, which opens the app where it is installed. */
export function quoteLink(quoteId: string, origin: string = Config.LINK_ORIGIN): string {
  return `${origin}/quote/${encodeUriComponent(quoteId)}`;
}

/** A link as people write it: without the scheme. */
export function printedLink(link: string): string {
  return link.replace(/^https?:\/\//, '');
}

/** The server's drawing of a quote's card. */
export function quoteCardUrl(quoteId: string, format: CardFormat, apiUrl: string = Config.API_URL): string {
  return `${apiUrl}/api/quotes/${encodeUriComponent(quoteId)}/card.png?format=${format}`;
}
