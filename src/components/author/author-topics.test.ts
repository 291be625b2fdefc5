import type { Quote } from '@/services/api/records';

import { authorQuotesLabel } from './author-quotes-label';
import { authorTopics, quotesWithTopic } from './author-topics';

const quote = (id: string, topics: string[]): Quote => ({ quote_id: id, original_text: id, topics });

describe('authorTopics', () => {
  it.each([
    ['Latin before Cyrillic', [['смысл', 'Zen', 'being']], ['Zen', 'being', 'смысл']],
    ['"ё" after "я"', [['ёмкость', 'явь', 'абсурд']], ['абсурд', 'явь', 'ёмкость']],
    ['capitals before small letters', [['бытие', 'Бог', 'Бытие']], ['Бог', 'Бытие', 'бытие']],
    ['each topic once across quotes', [['душа', 'разум'], ['разум'], []], ['душа', 'разум']],
    ['no quotes', [], []],
  ])('%s', (_case, topicLists, expected) => {
    expect(authorTopics(topicLists.map((topics, at) => quote(String(at), topics)))).toEqual(expected);
  });
});

describe('quotesWithTopic', () => {
  const quotes = [quote('a', ['воля', 'страх']), quote('b', ['Воля']), quote('c', ['воля'])];

  it.each([
    ['no topic: all quotes', null, ['a', 'b', 'c']],
    ['exact match only, in order', 'воля', ['a', 'c']],
    ['a topic no quote carries', 'любовь', []],
  ])('%s', (_case, topic, expected) => {
    expect(quotesWithTopic(quotes, topic).map((entry) => entry.quote_id)).toEqual(expected);
  });
});

describe('authorQuotesLabel', () => {
  it.each([
    [null, 0, 7, 'Цитаты (7)'],
    ['воля', 2, 7, 'Цитаты по теме «воля» (2)'],
    ['любовь', 0, 7, 'Цитаты по теме «любовь» (0)'],
  ])('topic %p, %i of %i', (topic, shown, total, expected) => {
    expect(authorQuotesLabel(topic, shown, total)).toBe(expected);
  });
});
