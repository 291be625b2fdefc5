import type { DnaTopic } from '@/services/api/records';

import { dnaBars, dnaMaxCount, dnaPercent, dnaRatio, dnaSchools, dnaSubtitle, formatPercent } from './dna-math';

const topics = (...counts: number[]): DnaTopic[] => counts.map((count, n) => ({ topic: `тема ${n + 1}`, count }));

describe('bar percentages against the leading topic', () => {
  it.each([
    ['3 and 1', [3, 1], ['100%', '33%']],
    ['8 and 1: 12.5 goes up', [8, 1], ['100%', '13%']],
    ['a single topic counted once', [1], ['100%']],
    ['2 of 3: 66.7 goes up', [3, 2], ['100%', '67%']],
    ['29 of 200: an exact half that a float puts below it', [200, 29], ['100%', '15%']],
    ['1 of 200: a half percent goes up', [200, 1], ['100%', '1%']],
    ['1 of 201: just under a half percent goes down', [201, 1], ['100%', '0%']],
  ])('%s', (_case, counts, expected) => {
    const list = topics(...counts);
    const maxCount = dnaMaxCount(list);
    expect(list.map((entry) => formatPercent(dnaPercent(entry.count, maxCount)))).toEqual(expected);
  });

  it.each([
    ['the leader', 5, 5, 1],
    ['half the leader', 2, 4, 0.5],
    ['a zero count', 0, 4, 0],
    ['a count above the scale is capped', 9, 4, 1],
    ['a negative count weighs nothing', -3, 4, 0],
    ['a zero scale is taken as 1', 1, 0, 1],
  ])('ratio of %s', (_case, count, maxCount, ratio) => {
    expect(dnaRatio(count, maxCount)).toBe(ratio);
  });
});

describe('maximum and subtitle', () => {
  it.each([
    ['no topics', [], 1],
    ['all counts zero', [0, 0], 1],
    ['the usual case', [4, 2, 1], 4],
    ['the largest outside the first seven', [2, 2, 2, 2, 2, 2, 2, 9, 1], 9],
  ])('%s', (_case, counts, maxCount) => {
    expect(dnaMaxCount(topics(...counts))).toBe(maxCount);
  });

  it('ignores counts that are not numbers', () => {
    const list = [
      { topic: 'a', count: 3 },
      { topic: 'b', count: '7' as unknown as number },
    ];
    expect(dnaMaxCount(list)).toBe(3);
  });

  it.each([
    [1, '1\u00A0сохранённая цитата'],
    [3, '3\u00A0сохранённые цитаты'],
    [5, '5\u00A0сохранённых цитат'],
    [11, '11\u00A0сохранённых цитат'],
    [24, '24\u00A0сохранённые цитаты'],
  ])('the subtitle counts %i saved quotes in the right form', (count, text) => {
    expect(dnaSubtitle(count)).toBe(text);
  });
});

describe('bars and chips drawn', () => {
  it('nine topics give seven bars in order with their rank colours, and no bar at 100% when the eighth leads', () => {
    const list = topics(3, 3, 2, 2, 2, 1, 1, 10, 1);
    const bars = dnaBars(list);
    expect(bars.map((bar) => bar.item.topic)).toEqual(list.slice(0, 7).map((entry) => entry.topic));
    expect(bars.map((bar) => bar.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(bars.map((bar) => bar.gradient)).toEqual([
      ['#D4AF37', '#F0D060'],
      ['#3949AB', '#7986CB'],
      ['#7B1FA2', '#BA68C8'],
      ['#0288D1', '#4FC3F7'],
      ['#388E3C', '#81C784'],
      ['#E64A19', '#FF8A65'],
      ['#00838F', '#4DD0E1'],
    ]);
    const maxCount = dnaMaxCount(list);
    expect(bars.map((bar) => dnaPercent(bar.item.count, maxCount))).toEqual([30, 30, 20, 20, 20, 10, 10]);
  });

  it.each([
    ['six schools give five chips', 6, 5],
    ['two schools give two chips', 2, 2],
    ['no schools give none', 0, 0],
  ])('%s', (_case, given, drawn) => {
    const schools = Array.from({ length: given }, (_, n) => ({ school: `школа ${n + 1}` }));
    const chips = dnaSchools(schools);
    expect(chips.map((chip) => chip.school.school)).toEqual(schools.slice(0, drawn).map((entry) => entry.school));
    expect(chips.map((chip) => chip.color)).toEqual(['#D4AF37', '#7986CB', '#BA68C8', '#4FC3F7', '#81C784'].slice(0, drawn));
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a %s school list draws no chips', (_case, schools) => {
    expect(dnaSchools(schools)).toEqual([]);
  });
});
