import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  CAROUSEL_PAGE_SIZE,
  decodeFeedCursor,
  encodeFeedCursor,
  freshState,
  nextFeedPage,
  ROUND_SPACING,
  SEED_WORDS,
  type FeedSources,
  type FeedState,
} from "../src/domain/carousel-feed.ts";

/**
 * A collection of rowids 1 … size in which each seed word finds its own list, and the stream's
 * positions map to rowid position + 1. `asked` records every ranking asked for, by word.
 */
function collection(size: number, hits: Partial<Record<string, number[]>> = {}) {
  const asked: string[] = [];
  let seed = 0;
  const sources: FeedSources = {
    size,
    ranked: (word, want) => {
      asked.push(word);
      return (hits[word] ?? []).slice(0, want);
    },
    rowidAt: (position) => (position < size ? position + 1 : undefined),
    newSeed: () => (seed += 1),
  };
  return { sources, asked };
}

/** Pages through the feed as the app does, the cursor travelling between pages. */
function pageThrough(sources: FeedSources, pages: number, day?: number): { shown: number[]; states: FeedState[] } {
  let cursor: string | undefined;
  const shown: number[] = [];
  const states: FeedState[] = [];
  for (let page = 0; page < pages; page += 1) {
    const next = nextFeedPage(decodeFeedCursor(cursor, sources.size), day, sources);
    shown.push(...next.rowids);
    states.push(next.state);
    cursor = encodeFeedCursor(next.state);
  }
  return { shown, states };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe("the carousel feed", () => {
  it("reads the seed words in their order, each a page deeper at its next turn", () => {
    const hits = Object.fromEntries(SEED_WORDS.map((word, index) => [word, range(index * 100 + 1, index * 100 + 25)]));
    const { sources } = collection(2000, hits);
    const { shown, states } = pageThrough(sources, 12);
    // One turn per page while every answer is new: words 1 … 10, then the first two again.
    assert.deepEqual(shown.slice(0, 10), range(1, 10));
    assert.deepEqual(shown.slice(10, 20), range(101, 110));
    assert.deepEqual(shown.slice(100, 110), range(11, 20));
    assert.deepEqual(shown.slice(110, 120), range(111, 120));
    assert.equal(states.at(-1)?.turn, 12);
    assert.deepEqual(states.at(-1)?.depths.slice(0, 3), [20, 20, 10]);
  });

  it("hands a word's turns to the stream once its answer runs short", () => {
    const { sources } = collection(40, { [SEED_WORDS[0]]: range(1, 13) });
    const first = nextFeedPage(freshState(40), undefined, sources);
    assert.deepEqual(first.rowids, range(1, 10));
    // The other nine words find nothing and run dry at once; the first word's short page ends it too.
    const second = nextFeedPage(first.state, undefined, sources);
    assert.deepEqual(second.rowids.slice(0, 3), [11, 12, 13]);
    assert.equal(second.rowids.length, CAROUSEL_PAGE_SIZE);
    assert.equal(second.state.dry, 2 ** SEED_WORDS.length - 1);
    assert.notEqual(second.state.streamCursor, undefined);
  });

  it("shows every quote once, the day's quote never, before any comes back, and goes on past the end", () => {
    const size = 95;
    // Every word finds the same few quotes, which the stream brings again.
    const few = range(1, 30);
    const { sources } = collection(size, Object.fromEntries(SEED_WORDS.map((word) => [word, few])));
    const day = 7;
    const { shown } = pageThrough(sources, 40, day);
    const firstRound = shown.slice(0, size - 1);
    assert.equal(new Set(firstRound).size, size - 1);
    assert.equal(firstRound.includes(day), false);
    assert.ok(shown.length > 3 * size);
    shown.forEach((rowid, place) => {
      const previous = place === 0 ? -1 : shown.lastIndexOf(rowid, place - 1);
      if (previous >= 0) assert.ok(place - previous > ROUND_SPACING, `${rowid} again after ${place - previous} quotes`);
    });
  });

  it("never answers an empty page while the collection holds a quote not yet shown", () => {
    // Every word finds only quotes already shown: the page fills from the stream within the same answer.
    const { sources } = collection(500, Object.fromEntries(SEED_WORDS.map((word) => [word, range(1, 400)])));
    const { shown } = pageThrough(sources, 45);
    assert.equal(shown.length, 45 * CAROUSEL_PAGE_SIZE);
    assert.equal(new Set(shown).size, shown.length);
  });

  it("keeps a new day's quote out of the pages that follow it", () => {
    const { sources } = collection(30);
    const before = nextFeedPage(freshState(30), 1, sources);
    const after = nextFeedPage(before.state, 2, sources);
    assert.deepEqual(after.state.days, [2, 1]);
    const rest = pageThrough(sources, 2, 2).shown;
    assert.equal(rest.includes(2), false);
  });

  it("answers an empty page for an empty collection", () => {
    assert.deepEqual(nextFeedPage(freshState(0), undefined, collection(0).sources).rowids, []);
  });
});

describe("feed cursors", () => {
  it("carry the whole state", () => {
    const { sources } = collection(300, { [SEED_WORDS[0]]: range(1, 12) });
    const { states } = pageThrough(sources, 15, 3);
    const state = states.at(-1) as FeedState;
    assert.deepEqual(decodeFeedCursor(encodeFeedCursor(state), 300), state);
  });

  const foreign: [string, string][] = [
    ["another collection size", encodeFeedCursor({ ...freshState(299), turn: 4 })],
    ["text that is not base64 JSON", "%%%"],
    ["JSON of another shape", Buffer.from('{"v":2}').toString("base64url")],
    [
      "depths that are not whole numbers",
      Buffer.from(JSON.stringify({ v: 1, s: 300, t: 1, d: SEED_WORDS.map(() => 0.5), z: 0, r: 0, e: [], y: [] })).toString(
        "base64url",
      ),
    ],
    ["the empty text", ""],
  ];
  for (const [name, cursor] of foreign) {
    it(`start afresh for ${name}`, () => assert.deepEqual(decodeFeedCursor(cursor, 300), freshState(300)));
  }
});
