import { resolvePhotoUrl } from './photo-url';
import { encodeUriComponent } from './uri';

const API = 'http://10.0.2.2:8000';

describe('path parameter encoding and photo addresses', () => {
  it.each([
    ['space', 'a b', 'a%20b', '/photos/a b.jpg', `${API}/photos/a%20b.jpg`],
    [
      'Cyrillic',
      'сенека',
      '%D1%81%D0%B5%D0%BD%D0%B5%D0%BA%D0%B0',
      '/photos/сенека.jpg',
      `${API}/photos/%D1%81%D0%B5%D0%BD%D0%B5%D0%BA%D0%B0.jpg`,
    ],
    ['slash', 'a/b', 'a%2Fb', '/photos/a/b.jpg', `${API}/photos/a/b.jpg`],
    ['percent', '100%', '100%25', '/photos/100%.jpg', `${API}/photos/100%25.jpg`],
    ['unreserved marks', "a-_.!~*'()", "a-_.!~*'()", '/p/x?y=1&z#w', `${API}/p/x?y=1&z#w`],
    ['question mark and hash', 'a?b#c', 'a%3Fb%23c', '/p/ё.png', `${API}/p/%D1%91.png`],
  ])('%s', (_name, parameter, encoded, photoPath, photoUrl) => {
    expect(encodeUriComponent(parameter)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(parameter);
    expect(resolvePhotoUrl(photoPath, API)).toBe(photoUrl);
  });

  it.each([
    ['an absolute address with a space, unchanged', 'https://example.org/a b.jpg', 'https://example.org/a b.jpg'],
    ['a plain http address, unchanged', 'http://example.org/x.jpg', 'http://example.org/x.jpg'],
    ['empty text: no image', '', undefined],
    ['missing: no image', undefined, undefined],
    ['null: no image', null, undefined],
  ])('resolvePhotoUrl of %s', (_name, path, expected) => {
    expect(resolvePhotoUrl(path, API)).toBe(expected);
  });

  it('encodes a lone surrogate instead of throwing', () => {
    expect(encodeUriComponent('a\uD800')).toBe('a%EF%BF%BD');
  });
});
