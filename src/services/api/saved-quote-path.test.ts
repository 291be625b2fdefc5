import { savedQuotePath } from './saved-quote-path';

describe('savedQuotePath', () => {
  it.each([
    ['an ordinary id is unchanged', 'plato-republic-42', '/api/users/me/saved/plato-republic-42'],
    ['a slash stays inside the segment', 'a/b', '/api/users/me/saved/a%2Fb'],
    ['a query mark and a hash are not read as query or fragment', 'a?b#c', '/api/users/me/saved/a%3Fb%23c'],
    ['a climb to the parent stays one segment', '../users', '/api/users/me/saved/..%2Fusers'],
    ['dots inside an id are harmless', 'a..b', '/api/users/me/saved/a..b'],
    ['a percent sign is encoded', '100%', '/api/users/me/saved/100%25'],
    ['Cyrillic and spaces', 'мысль 1', '/api/users/me/saved/%D0%BC%D1%8B%D1%81%D0%BB%D1%8C%201'],
  ])('%s', (_case, id, expected) => {
    expect(savedQuotePath(id)).toBe(expected);
  });

  it.each(['.', '..'])('refuses the id %p, which no URL can carry as a segment', (id) => {
    expect(savedQuotePath(id)).toBeNull();
  });
});
