import type { Quote } from '@/services/api/records';

import { carouselPages, pageDotsFor } from './carousel-pages';

function quote(quote_id: string): Quote {
  return { quote_id, original_text: `Текст ${quote_id}`, topics: [] };
}

describe('carouselPages', () => {
  it.each([
    ['distinct ids', ['a', 'b', 'c'], ['a#0', 'b#0', 'c#0']],
    ['an answer repeating the day quote and itself', ['day', 'x', 'day', 'x', 'x'], ['day#0', 'x#0', 'day#1', 'x#1', 'x#2']],
    ['ids that look like keys stay apart', ['a#1', 'a', 'a'], ['a#1#0', 'a#0', 'a#1']],
    ['empty', [], []],
  ])('%s', (_case, ids, keys) => {
    const pages = carouselPages(ids.map(quote));
    expect(pages.map((page) => page.key)).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the keys of earlier pages when pages are appended', () => {
    const before = carouselPages(['a', 'b', 'a'].map(quote)).map((page) => page.key);
    const after = carouselPages(['a', 'b', 'a', 'a', 'b'].map(quote)).map((page) => page.key);
    expect(after.slice(0, before.length)).toEqual(before);
  });
});

describe('pageDotsFor', () => {
  it.each([
    ['nine items, the ninth page in view', 9, 8, { count: 8, active: 0 }],
    ['three items, the last in view', 3, 2, { count: 3, active: 2 }],
    ['twenty items, page eighteen', 20, 17, { count: 8, active: 1 }],
    ['one item', 1, 0, { count: 1, active: 0 }],
    ['no items: no dots', 0, 0, { count: 0, active: -1 }],
  ])('%s', (_case, items, index, expected) => {
    expect(pageDotsFor(items, index)).toEqual(expected);
  });
});
