import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { decodeCursor, encodeCursor, Shuffle, streamPage } from "../src/domain/quote-stream.ts";

function shuffled(size: number, seed: number): number[] {
  const shuffle = new Shuffle(size, seed);
  return Array.from({ length: size }, (_, index) => shuffle.at(index));
}

const range = (size: number) => Array.from({ length: size }, (_, index) => index);

describe("Shuffle", () => {
  for (const size of [1, 2, 3, 4, 5, 17, 293, 1024, 4097, 20_000]) {
    it(`takes every one of ${size} positions exactly once`, () => {
      for (const seed of [0, 1, 0xffffffff, 123_456_789]) {
        assert.deepEqual(
          [...shuffled(size, seed)].sort((a, b) => a - b),
          range(size),
          `seed ${seed}`,
        );
      }
    });
  }

  it("gives another order for another seed, and the same for the same one", () => {
    assert.deepEqual(shuffled(293, 7), shuffled(293, 7));
    assert.notDeepEqual(shuffled(293, 7), shuffled(293, 8));
  });

  it("is no near copy of the collection's own order", () => {
    const order = shuffled(293, 42);
    const inPlace = order.filter((position, index) => position === index).length;
    const risingSteps = order.slice(1).filter((position, index) => position === (order[index] as number) + 1).length;
    assert.ok(inPlace < 10 && risingSteps < 10, `${inPlace} in place, ${risingSteps} rising steps`);
  });
});

describe("cursors", () => {
  it("read back what they were written from", () => {
    const position = { seed: 0xfffffffe, next: 291, size: 293 };
    assert.deepEqual(decodeCursor(encodeCursor(position), 293), position);
  });

  const refused: [string, string][] = [
    ["for another collection size", encodeCursor({ seed: 5, next: 3, size: 292 })],
    ["past the end", encodeCursor({ seed: 5, next: 293, size: 293 })],
    ["with a seed beyond 32 bits", encodeCursor({ seed: 2 ** 33, next: 3, size: 293 })],
    ["of another shape", "5.3"],
    ["empty", ""],
    ["with capitals or signs", "A.-1.2"],
  ];
  for (const [name, cursor] of refused) {
    it(`refuse one ${name}`, () => assert.equal(decodeCursor(cursor, 293), null));
  }
});

describe("streamPage", () => {
  const seeds = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  it("walks a shuffle page by page, ends the walk on a short page and then starts a fresh shuffle", () => {
    const newSeed = seeds(11, 12);
    const walk: number[] = [];
    let page = streamPage(12, 5, undefined, newSeed);
    const pages = [page];
    while (!page.walkComplete) {
      walk.push(...page.positions);
      page = streamPage(12, 5, page.cursor, newSeed);
      pages.push(page);
    }
    walk.push(...page.positions);
    assert.deepEqual(
      pages.map((p) => p.positions.length),
      [5, 5, 2],
    );
    assert.deepEqual(walk, shuffled(12, 11));
    assert.deepEqual(decodeCursor(page.cursor, 12), { seed: 12, next: 0, size: 12 });
    assert.deepEqual(streamPage(12, 5, page.cursor, newSeed).positions, shuffled(12, 12).slice(0, 5));
  });

  it("starts a fresh walk for a cursor it cannot use", () => {
    const page = streamPage(12, 4, "nonsense", seeds(3));
    assert.deepEqual(page.positions, shuffled(12, 3).slice(0, 4));
    assert.equal(page.walkComplete, false);
  });

  it("answers an empty collection with an empty, complete page", () => {
    assert.deepEqual(streamPage(0, 10, undefined, seeds(1)).positions, []);
    assert.equal(streamPage(0, 10, undefined, seeds(1)).walkComplete, true);
  });
});
