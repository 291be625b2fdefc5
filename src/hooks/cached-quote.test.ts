import { parseCachedQuote } from './cached-quote';

const quote = { quote_id: 'q-1', original_text: 'Познай самого себя', topics: ['мудрость'], author: 'Сократ' };

describe('parseCachedQuote', () => {
  it('gives back a cached quote with every field it was stored with', () => {
    expect(parseCachedQuote(JSON.stringify(quote))).toEqual(quote);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text cut short', '{"quote_id":"q-1","original_'],
    ['not JSON at all', 'Познай самого себя'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON number', '42'],
    ['a record without a text', '{"quote_id":"q-1","topics":[]}'],
    ['a record without topics', '{"quote_id":"q-1","original_text":"…"}'],
    ['an id that is not a text', '{"quote_id":7,"original_text":"…","topics":[]}'],
  ])('counts %s as no cache', (_case, text) => {
    expect(parseCachedQuote(text)).toBeNull();
  });
});
