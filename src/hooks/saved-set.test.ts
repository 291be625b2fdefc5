import type { Quote } from '@/services/api/records';
import type { SavedQuotes } from '@/services/api/user';

import { listedEntry, withIntents, withSaved } from './saved-set';

const quote = (id: string): Quote => ({ quote_id: id, original_text: id, topics: [] });
const list = (ids: string[], listed: string[] = ids): SavedQuotes => ({ ids, quotes: listed.map(quote) });
const shape = (saved: SavedQuotes) => ({ ids: saved.ids, listed: saved.quotes.map((entry) => entry.quote_id) });

describe('withSaved', () => {
  it.each<[string, SavedQuotes, string, boolean, { ids: string[]; listed: string[] }]>([
    ['a new save goes first, its record unknown', list(['a']), 'b', true, { ids: ['b', 'a'], listed: ['a'] }],
    ['a removal takes the id and the record', list(['a', 'b']), 'a', false, { ids: ['b'], listed: ['b'] }],
    ['an id saved but not drawable goes too', list(['a', 'x'], ['a']), 'x', false, { ids: ['a'], listed: ['a'] }],
  ])('%s', (_case, before, quoteId, saved, after) => {
    expect(shape(withSaved(before, quoteId, saved))).toEqual(after);
  });

  it.each<[string, SavedQuotes, string, boolean]>([
    ['saving a saved quote', list(['a']), 'a', true],
    ['removing one that is not saved', list(['a']), 'z', false],
  ])('%s changes nothing, not even the object', (_case, before, quoteId, saved) => {
    expect(withSaved(before, quoteId, saved)).toBe(before);
  });

  it('puts a removed entry back where it stood', () => {
    const before = list(['x', 'q', 'y']);
    const entry = listedEntry(before, 'q');
    const removed = withSaved(before, 'q', false);
    expect(entry).toEqual({ quote: quote('q'), index: 1 });
    expect(withSaved(removed, 'q', true, entry)).toEqual({ ids: ['q', 'x', 'y'], quotes: before.quotes });
  });
});

describe('withIntents', () => {
  it.each<[string, SavedQuotes, { quoteId: string; saved: boolean }[], string[]]>([
    ['no writes under way: the answer as it came', list(['a']), [], ['a']],
    ['a save the answer has not seen yet', list(['a']), [{ quoteId: 'b', saved: true }], ['b', 'a']],
    ['a removal it has not seen', list(['a', 'b']), [{ quoteId: 'a', saved: false }], ['b']],
    [
      'writes on one quote: the last one decides',
      list(['a']),
      [
        { quoteId: 'b', saved: true },
        { quoteId: 'b', saved: false },
      ],
      ['a'],
    ],
  ])('%s', (_case, answer, intents, ids) => {
    expect(withIntents(answer, intents).ids).toEqual(ids);
  });
});
