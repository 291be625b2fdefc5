import type { Quote } from '@/services/api/records';
import type { SavedQuotes } from '@/services/api/user';

/** A save or a removal the reader asked for: `saved` is the state the quote is to end in. */
export type SavedIntent = { quoteId: string; saved: boolean };

/** What a removal took out of the list, so that a refusal can put it back where it was. */
export type RemovedEntry = { quote: Quote; index: number };

export const NO_SAVED: SavedQuotes = { ids: [], quotes: [] };

/**
 * The saved list with one quote marked saved or not. A new save goes first, as the server lists
 * the newest first; its record joins the list only when it is known (`entry`). Returns the list
 * itself when nothing changes, so observers see no change either.
 */
export function withSaved(list: SavedQuotes, quoteId: string, saved: boolean, entry?: RemovedEntry): SavedQuotes {
  const held = list.ids.includes(quoteId);
  if (saved) {
    const listed = list.quotes.some((quote) => quote.quote_id === quoteId);
    if (held && (listed || !entry)) return list;
    const quotes = [...list.quotes];
    if (entry && !listed) quotes.splice(Math.min(entry.index, quotes.length), 0, entry.quote);
    return { ids: held ? list.ids : [quoteId, ...list.ids], quotes };
  }
  if (!held && !list.quotes.some((quote) => quote.quote_id === quoteId)) return list;
  return {
    ids: list.ids.filter((id) => id !== quoteId),
    quotes: list.quotes.filter((quote) => quote.quote_id !== quoteId),
  };
}

/** The entry a removal would take out of the list, if the list shows it. */
export function listedEntry(list: SavedQuotes, quoteId: string): RemovedEntry | undefined {
  const index = list.quotes.findIndex((quote) => quote.quote_id === quoteId);
  return index < 0 ? undefined : { quote: list.quotes[index], index };
}

/**
 * A server answer with the writes it has not seen yet laid over it, in the order they were
 * made: an answer that left before a save arrived must not take the heart away again.
 */
export function withIntents(answer: SavedQuotes, intents: readonly SavedIntent[]): SavedQuotes {
  return intents.reduce((list, intent) => withSaved(list, intent.quoteId, intent.saved), answer);
}
