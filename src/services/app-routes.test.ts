import { authorRoute, quoteRoute } from './app-routes';

describe('app routes', () => {
  it.each([
    ['plain id', 'seneca-12', '/(app)/quote/seneca-12'],
    ['slash and space', 'a/b c', '/(app)/quote/a%2Fb%20c'],
    ['percent sign', '100%', '/(app)/quote/100%25'],
  ])('quote route of a %s', (_case, id, expected) => {
    expect(quoteRoute(id)).toBe(expected);
  });

  it('encodes a Cyrillic slug as UTF-8', () => {
    expect(authorRoute('сенека')).toBe('/(app)/author/%D1%81%D0%B5%D0%BD%D0%B5%D0%BA%D0%B0');
  });
});
