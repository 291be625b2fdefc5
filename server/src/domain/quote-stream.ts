import { randomInt } from "node:crypto";

const ROUNDS = 6;

/** Murmur3's finaliser: a cheap mix in which every input bit moves about half the output bits. */
function mix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * A shuffle of 0 … size − 1 chosen by a 32-bit seed, computed position by position so that
 * nothing is stored per reader: a balanced Feistel network permutes the smallest even power of
 * two that holds `size`, and positions that land outside are sent through it again until they
 * land inside (cycle walking), which keeps the map one-to-one on 0 … size − 1.
 */
export class Shuffle {
  private readonly halfBits: number;
  private readonly mask: number;
  private readonly keys: number[];

  constructor(
    readonly size: number,
    seed: number,
  ) {
    let bits = 2;
    while (2 ** bits < size) bits += 2;
    this.halfBits = bits / 2;
    this.mask = 2 ** this.halfBits - 1;
    this.keys = Array.from({ length: ROUNDS }, (_, round) => mix32(seed ^ mix32(round + 0x9e3779b9)));
  }

  /** The position that place `index` of the shuffled order takes. */
  at(index: number): number {
    let value = index;
    do value = this.permute(value);
    while (value >= this.size);
    return value;
  }

  private permute(value: number): number {
    let left = value >>> this.halfBits;
    let right = value & this.mask;
    for (const key of this.keys) {
      const next = (left ^ mix32(right ^ key)) & this.mask;
      left = right;
      right = next;
    }
    return left * 2 ** this.halfBits + right;
  }
}

/** Where a reader stands in a walk: which shuffle, how far in, and over how many quotes. */
type StreamPosition = { seed: number; next: number; size: number };

const CURSOR = /^([0-9a-z]{1,7})\.([0-9a-z]{1,7})\.([0-9a-z]{1,7})$/;

export function encodeCursor({ seed, next, size }: StreamPosition): string {
  return [seed, next, size].map((value) => value.toString(36)).join(".");
}

/** A cursor of this server for a collection of `size` quotes, or null. */
export function decodeCursor(cursor: string, size: number): StreamPosition | null {
  const match = CURSOR.exec(cursor);
  if (!match) return null;
  const [seed, next, cursorSize] = match.slice(1).map((part) => Number.parseInt(part, 36)) as [number, number, number];
  // A cursor from before the collection changed would walk a different shuffle: start afresh.
  if (cursorSize !== size || next >= size || seed >= 2 ** 32) return null;
  return { seed, next, size };
}

type StreamPage = { positions: number[]; cursor: string; walkComplete: boolean };

/**
 * One page of a walk through `size` quotes. Without a cursor, or with one that does not fit
 * the collection, a fresh shuffle starts. A page never reaches into the next walk: the one that
 * ends a walk may be shorter, says so, and hands out the cursor of a fresh shuffle.
 */
export function streamPage(
  size: number,
  count: number,
  cursor: string | undefined,
  newSeed: () => number = () => randomInt(0, 2 ** 32),
): StreamPage {
  const start = (cursor === undefined ? null : decodeCursor(cursor, size)) ?? { seed: newSeed(), next: 0, size };
  const shuffle = new Shuffle(size, start.seed);
  const end = Math.min(size, start.next + count);
  const positions: number[] = [];
  for (let index = start.next; index < end; index += 1) positions.push(shuffle.at(index));
  const walkComplete = end >= size;
  const following = walkComplete ? { seed: newSeed(), next: 0, size } : { ...start, next: end };
  return { positions, cursor: encodeCursor(following), walkComplete };
}
