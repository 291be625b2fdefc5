import type { Quote } from '@/services/api/records';

import { presentText, publicationYearText, shareMessage, tagGroupsOf } from './quote-detail-format';

const base: Quote = { quote_id: 'q1', original_text: 'Всё течёт', topics: [] };

describe('publicationYearText', () => {
  it.each<[string, number | string | null | undefined, string | null]>([
    ['a number', 1641, '1641'],
    ['a text, verbatim', 'ок. 400 до н. э.', 'ок. 400 до н. э.'],
    ['the number 0', 0, null],
    ['an empty text', '', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a negative year (BCE)', -350, '-350'],
  ])('%s', (_case, year, expected) => {
    expect(publicationYearText(year)).toBe(expected);
  });
});

describe('presentText', () => {
  it.each<[string | null | undefined, string | null]>([
    ['Контекст', 'Контекст'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(presentText(value)).toBe(expected);
  });
});

describe('tagGroupsOf', () => {
  it.each<[string, Partial<Quote>, string[]]>([
    ['all three empty', { topics: [], philosophy_school: [], key_concepts: [] }, []],
    ['only key concepts', { topics: [], key_concepts: ['логос'] }, ['Концепции']],
    [
      'all three, in fixed order',
      { topics: ['время'], philosophy_school: ['стоицизм'], key_concepts: ['логос'] },
      ['Темы', 'Школы', 'Концепции'],
    ],
    ['lists missing from the answer', { topics: ['время'] }, ['Темы']],
  ])('%s', (_case, fields, labels) => {
    expect(tagGroupsOf({ ...base, ...fields }).map((group) => group.label)).toEqual(labels);
  });

  it('keeps the tags in list order', () => {
    expect(tagGroupsOf({ ...base, topics: ['б', 'а', 'в'] })[0].tags).toEqual(['б', 'а', 'в']);
  });
});

describe('shareMessage', () => {
  it.each<[string, Partial<Quote>, string]>([
    ['with an author', { author: 'Гераклит' }, '«Всё течёт»\n— Гераклит\nhttps://veskaloom.example/quote/q'],
    ['an empty author', { author: '' }, '«Всё течёт»\n— Неизвестный автор\nhttps://veskaloom.example/quote/q'],
    ['no author', {}, '«Всё течёт»\n— Неизвестный автор\nhttps://veskaloom.example/quote/q'],
  ])('%s', (_case, fields, expected) => {
    expect(shareMessage({ ...base, ...fields }, 'https://veskaloom.example/quote/q')).toBe(expected);
  });
});
