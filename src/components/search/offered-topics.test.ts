import type { SectionTopic } from '@/services/api/records';

import { offeredTopics } from './offered-topics';

const topic = (value: string, api: string): SectionTopic => ({ label: value.toUpperCase(), value, api });

const section = [
  topic('карма', 'by-topic'),
  topic('Дао', 'search'),
  topic('путь', 'by-topic'),
  topic('сон', 'dream'),
  topic('Будда', 'search'),
];

describe('offeredTopics', () => {
  it.each([
    ['before the topic list has answered (or after it failed)', [], ['Дао', 'Будда']],
    ['with one by-topic value served', ['путь'], ['Дао', 'путь', 'Будда']],
    ['with every value served, in the section order', ['сон', 'путь', 'карма'], ['карма', 'Дао', 'путь', 'сон', 'Будда']],
    ['with an unknown api whose value is served', ['сон'], ['Дао', 'сон', 'Будда']],
    ['when only a differently cased value is served', ['Карма'], ['Дао', 'Будда']],
  ])('%s', (_case, available, expected) => {
    expect(offeredTopics(section, new Set(available)).map((entry) => entry.value)).toEqual(expected);
  });

  it.each([
    ['"Search" is not "search"', topic('а', 'Search')],
    ['an empty api', topic('б', '')],
  ])('offers %s only when its value is served', (_case, entry) => {
    expect(offeredTopics([entry], new Set())).toEqual([]);
    expect(offeredTopics([entry], new Set([entry.value]))).toEqual([entry]);
  });
});
