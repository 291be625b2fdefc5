import { z } from "zod";
import { decodeCursor, Shuffle, streamPage } from "./quote-stream.ts";

/** The words whose search answers fill the home carousel after the day's quote, in turn. */
export const SEED_WORDS = [
  "сознание",
  "истина",
  "свобода",
  "любовь",
  "мудрость",
  "бытие",
  "просветление",
  "медитация",
  "карма",
  "душа",
] as const;

export const CAROUSEL_PAGE_SIZE = 10;
/**
 * Quotes of the latest pages that a new round still leaves out, so that a quote does not come
 * back within a few pages of its last showing once every quote has been met.
 */
export const ROUND_SPACING = 20;
/** Days' quotes remembered as shown; each came first on the carousel on its day. */
const KEPT_DAYS = 31;
/** Turns one page may take; the stream, which always has unseen quotes until a walk ends, settles the rest. */
const MAX_TURNS = 200;

/**
 * Everything the carousel has handed out, in a form small enough to travel with each request:
 * which seed word comes next, how deep each word has been read and whether it has run dry, where
 * the stream over the whole collection stands, the round (a round ends when the stream has walked
 * the whole collection, every quote then having been shown), the latest quotes handed out, and
 * the days' quotes that opened the carousel. What was shown in the first round follows from the
 * depths and the stream's position, so it need not be listed.
 */
export type FeedState = {
  /** the collection's size when the state began: another size starts afresh */
  size: number;
  /** the seed counter: turns taken */
  turn: number;
  depths: number[];
  /** bit i: seed word i has nothing further */
  dry: number;
  /** the stream's own cursor: its shuffle and how far into it the walk is */
  streamCursor: string | undefined;
  round: number;
  /** rowids of the latest quotes handed out, oldest first */
  recent: number[];
  /** rowids of the days' quotes, latest first */
  days: number[];
};

/** Where the feed reads from: each seed word's ranking, the stream's order, the collection's rowids. */
export type FeedSources = {
  size: number;
  /** the rowids of the best `want` matches of a word, best first (fewer when it has no more) */
  ranked(word: string, want: number): number[];
  /** the rowid at a stream position (0 … size − 1) */
  rowidAt(position: number): number | undefined;
  newSeed?: () => number;
};

const wire = z.object({
  v: z.literal(1),
  s: z.number().int().min(0),
  t: z.number().int().min(0),
  d: z.array(z.number().int().min(0)).length(SEED_WORDS.length),
  z: z
    .number()
    .int()
    .min(0)
    .max(2 ** SEED_WORDS.length - 1),
  c: z.string().max(100).optional(),
  r: z.number().int().min(0),
  e: z.array(z.number().int().min(1)).max(ROUND_SPACING),
  y: z.array(z.number().int().min(1)).max(KEPT_DAYS),
});

export function freshState(size: number): FeedState {
  return {
    size,
    turn: 0,
    depths: SEED_WORDS.map(() => 0),
    dry: 0,
    streamCursor: undefined,
    round: 0,
    recent: [],
    days: [],
  };
}

export function encodeFeedCursor(state: FeedState): string {
  const body: z.input<typeof wire> = {
    v: 1,
    s: state.size,
    t: state.turn,
    d: state.depths,
    z: state.dry,
    r: state.round,
    e: state.recent,
    y: state.days,
  };
  if (state.streamCursor !== undefined) body.c = state.streamCursor;
  return Buffer.from(JSON.stringify(body)).toString("base64url");
}

/** The state a cursor carries, or a fresh one for no cursor, a foreign one or another collection. */
export function decodeFeedCursor(cursor: string | undefined, size: number): FeedState {
  if (cursor === undefined || cursor === "") return freshState(size);
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
  } catch {
    return freshState(size);
  }
  const result = wire.safeParse(parsed);
  if (!result.success || result.data.s !== size) return freshState(size);
  const { t, d, z: dry, c, r, e, y } = result.data;
  return { size, turn: t, depths: d, dry, streamCursor: c, round: r, recent: e, days: y };
}

type FeedPage = { rowids: number[]; state: FeedState };

/**
 * The carousel's next page after `state`, whose first page follows `dayRowid`, the day's quote
 * (shown as the carousel's page 0). Each turn reads the next seed word a page deeper, or the
 * stream when that word has run dry (in the first round), or the stream alone (in later rounds);
 * a quote already handed out in this round is left out, and turns go on until the page is full,
 * so an answer never comes back empty while the collection holds a quote not yet shown.
 */
export function nextFeedPage(
  previous: FeedState,
  dayRowid: number | undefined,
  sources: FeedSources,
  count = CAROUSEL_PAGE_SIZE,
): FeedPage {
  const state: FeedState = { ...previous, depths: [...previous.depths], recent: [...previous.recent], days: [...previous.days] };
  if (dayRowid !== undefined && state.days[0] !== dayRowid) {
    state.days = [dayRowid, ...state.days.filter((rowid) => rowid !== dayRowid)].slice(0, KEPT_DAYS);
  }
  if (sources.size === 0) return { rowids: [], state };
  const shown = shownInRound(state, sources);
  const page: number[] = [];
  const take = (rowids: readonly number[]) => {
    for (const rowid of rowids) {
      if (shown.has(rowid)) continue;
      shown.add(rowid);
      page.push(rowid);
    }
  };
  for (let turns = 0; page.length < count && turns < MAX_TURNS; turns += 1) {
    // Each turn reads only as many as the page still lacks, so nothing is read that is not shown.
    const wanted = count - page.length;
    const word = state.round === 0 ? state.turn % SEED_WORDS.length : -1;
    if (state.round === 0) state.turn += 1;
    if (word >= 0 && (state.dry & (1 << word)) === 0) {
      const depth = state.depths[word] as number;
      const found = sources.ranked(SEED_WORDS[word] as string, depth + wanted).slice(depth);
      state.depths[word] = depth + found.length;
      if (found.length < wanted) state.dry |= 1 << word;
      take(found);
      continue;
    }
    const walk = streamPage(sources.size, wanted, state.streamCursor, sources.newSeed);
    state.streamCursor = walk.cursor;
    take(walk.positions.flatMap((position) => sources.rowidAt(position) ?? []));
    if (walk.walkComplete) {
      // Every quote has been met: from here quotes come again, each once a round, none of the latest pages'.
      state.round += 1;
      shown.clear();
      for (const rowid of [...state.recent, ...page].slice(-spacing(sources.size))) shown.add(rowid);
      if (dayRowid !== undefined) shown.add(dayRowid);
      state.days = dayRowid === undefined ? [] : [dayRowid];
    }
  }
  state.recent = [...state.recent, ...page].slice(-spacing(sources.size));
  return { rowids: page, state };
}

/** A small collection keeps at most half of itself out of a new round, so that a round still has quotes to give. */
function spacing(size: number): number {
  return Math.min(ROUND_SPACING, Math.floor(size / 2));
}

/** Every quote handed out in the state's round, from where its sources stand. */
function shownInRound(state: FeedState, sources: FeedSources): Set<number> {
  const shown = new Set<number>([...state.days, ...state.recent]);
  if (state.round === 0) {
    SEED_WORDS.forEach((word, index) => {
      const depth = state.depths[index] as number;
      if (depth > 0) for (const rowid of sources.ranked(word, depth).slice(0, depth)) shown.add(rowid);
    });
  }
  // The stream's cursor names the next page of its walk: every position before it was handed out.
  const walk = state.streamCursor === undefined ? null : decodeCursor(state.streamCursor, sources.size);
  if (walk !== null) {
    const shuffle = new Shuffle(walk.size, walk.seed);
    for (let index = 0; index < walk.next; index += 1) {
      const rowid = sources.rowidAt(shuffle.at(index));
      if (rowid !== undefined) shown.add(rowid);
    }
  }
  return shown;
}
