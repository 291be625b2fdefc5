import { api } from '@/services/api-client';

import { fetchCarouselPage, fetchQuotesByTopic, searchQuotes } from './content';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;
const quote = { quote_id: 'a', original_text: 'Текст', topics: [] };

beforeEach(() => get.mockReset());

describe('paged lists', () => {
  it.each([
    ['a first page as it was always asked for', () => searchQuotes('путь', 15), ['/api/search', { q: 'путь', n: 15 }]],
    ['offset 0 left out', () => searchQuotes('путь', 15, { offset: 0 }), ['/api/search', { q: 'путь', n: 15 }]],
    ['a later page', () => searchQuotes('путь', 15, { offset: 30 }), ['/api/search', { q: 'путь', n: 15, offset: 30 }]],
    [
      'a section with a number for id',
      () => fetchQuotesByTopic('карма', 20, { offset: 20, section: 2 }),
      ['/api/quotes/by-topic', { topic: 'карма', n: 20, offset: 20, section: '2' }],
    ],
  ])('%s', async (_case, send, call) => {
    get.mockResolvedValue([quote, { quote_id: 1 }]);
    expect(await send()).toEqual([quote]);
    expect(get.mock.calls).toEqual([call]);
  });

  it('fails on an answer that is not a list', async () => {
    get.mockResolvedValue({ detail: 'нет' });
    await expect(fetchQuotesByTopic('карма', 20)).rejects.toThrow();
  });
});

describe('fetchCarouselPage', () => {
  it('sends the cursor when there is one, and reads the page', async () => {
    get.mockResolvedValue({ quotes: [quote, null], cursor: 'c2' });
    expect(await fetchCarouselPage('c1')).toEqual({ quotes: [quote], cursor: 'c2' });
    expect(get).toHaveBeenCalledWith('/api/carousel', { cursor: 'c1' });
  });

  it('starts without a cursor', async () => {
    get.mockResolvedValue({ quotes: [], cursor: 'c' });
    await fetchCarouselPage();
    expect(get).toHaveBeenCalledWith('/api/carousel', {});
  });

  it.each([
    ['a list instead of a page', [quote]],
    ['a page without a cursor', { quotes: [quote] }],
    ['a page whose quotes are not a list', { quotes: 'a', cursor: 'c' }],
  ])('fails on %s', async (_case, body) => {
    get.mockResolvedValue(body);
    await expect(fetchCarouselPage()).rejects.toThrow();
  });
});
