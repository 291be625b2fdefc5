import type { Quote } from '@/services/api/records';

import { SEED_WORDS } from './carousel-seed';

/** Where the carousel's next batch comes from: a seed word's next page, or the stream. */
export type CarouselSource = { kind: 'word'; word: string; offset: number } | { kind: 'stream'; cursor: string | undefined };

/**
 * Quotes of the pages just before a new round starts that the new round still leaves out, so a
 * quote does not come back within a few pages of its last showing.
 */
export const ROUND_SPACING = 20;

/**
 * What the home carousel has read and shown since the app started, shared by every home screen
 * and kept across the resets at each focus: the seed counter, how deep each seed word has been
 * read, where the stream stands, and the quotes shown in this round. A round ends when the stream
 * finishes a walk through the whole collection: by then every quote has been shown, and from
 * there on quotes may come again, each once more per round.
 */
export class CarouselRun {
  private seedCounter = 0;
  private readonly depths = new Map<string, number>();
  private readonly dryWords = new Set<string>();
  private cursor: string | undefined;
  private shown = new Set<string>();
  private firstRound = true;

  /**
   * The next turn: the next seed word at the depth it has been read to, or the stream when that
   * word has nothing further. The counter moves on whether or not the request succeeds.
   */
  nextSource(): CarouselSource {
    const word = SEED_WORDS[this.seedCounter % SEED_WORDS.length];
    this.seedCounter += 1;
    if (this.dryWords.has(word)) return { kind: 'stream', cursor: this.cursor };
    return { kind: 'word', word, offset: this.depths.get(word) ?? 0 };
  }

  /** A word's page came back with `received` of the `asked` quotes: a short page is its last. */
  wordRead(word: string, received: number, asked: number): void {
    this.depths.set(word, (this.depths.get(word) ?? 0) + received);
    if (received < asked) this.dryWords.add(word);
  }

  streamRead(cursor: string): void {
    this.cursor = cursor;
  }

  /** A quote shown without a request, as the day's quote is at every reset. */
  markShown(quoteId: string): void {
    this.shown.add(quoteId);
  }

  /**
   * The quotes of an answer not yet shown in this round, in the answer's order, each once; they
   * count as shown from now on. In the first round the quotes of the carousel's snapshot are left
   * out too; after it they may come again, since by then the carousel may hold every quote there is.
   */
  takeFresh(answer: readonly Quote[], snapshot: readonly Quote[]): Quote[] {
    const inSnapshot = this.firstRound ? new Set(snapshot.map((quote) => quote.quote_id)) : null;
    const fresh: Quote[] = [];
    for (const quote of answer) {
      if (this.shown.has(quote.quote_id) || inSnapshot?.has(quote.quote_id)) continue;
      this.shown.add(quote.quote_id);
      fresh.push(quote);
    }
    return fresh;
  }

  /** The stream has finished a walk: every quote has been met. `recent` are the latest pages' quotes. */
  startNewRound(recent: readonly Quote[]): void {
    this.firstRound = false;
    this.shown = new Set(recent.slice(-ROUND_SPACING).map((quote) => quote.quote_id));
  }
}

/** The one run of this app process. */
export const carouselRun = new CarouselRun();
