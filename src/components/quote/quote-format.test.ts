import { authorCaption, heroLabel, shortenQuoteText } from './quote-format';

describe('shortenQuoteText', () => {
  const cyrillic = (length: number) => 'ж'.repeat(length);

  it.each([
    ['an empty text', '', ''],
    ['199 units', cyrillic(199), cyrillic(199)],
    ['exactly 200 units', cyrillic(200), cyrillic(200)],
    ['201 units', cyrillic(201), `${cyrillic(200)}…`],
    ['a long text', cyrillic(1000), `${cyrillic(200)}…`],
    // An emoji is two UTF-16 units; the one that straddles the limit goes whole.
    ['a surrogate pair across the limit', `${cyrillic(199)}😀x`, `${cyrillic(199)}…`],
    ['a surrogate pair just inside the limit', `${cyrillic(198)}😀x`, `${cyrillic(198)}😀…`],
  ])('%s', (_case, text, expected) => {
    expect(shortenQuoteText(text)).toBe(expected);
  });

  const words = (count: number) => Array.from({ length: count }, () => 'слово').join(' ');

  it.each([
    // 33 words of five letters and their spaces: the 34th word would cross the limit of 200.
    ['a cut inside a word goes back to the word before', words(40), `${words(33)}…`],
    ['a cut just before a space keeps the whole word', `${'ж'.repeat(200)} конец`, `${'ж'.repeat(200)}…`],
    ['a comma before the cut goes', `${'ж'.repeat(196)}, ааааааа`, `${'ж'.repeat(196)}…`],
    ['a dash before the cut goes', `${'ж'.repeat(196)} — ааааааа`, `${'ж'.repeat(196)}…`],
    ['a text that fits is not touched', words(10), words(10)],
  ])('%s', (_case, text, expected) => {
    const shortened = shortenQuoteText(text);
    expect(shortened).toBe(expected);
    expect(shortened.length).toBeLessThanOrEqual(201);
  });

  it('ends with the single ellipsis character, not three dots', () => {
    expect(shortenQuoteText(cyrillic(201)).endsWith('\u2026')).toBe(true);
  });
});

describe('authorCaption', () => {
  it.each([
    ['Сенека', '— Сенека'],
    ['', '— Неизвестный автор'],
    [null, '— Неизвестный автор'],
    [undefined, '— Неизвестный автор'],
  ])('%p → %p', (author, expected) => {
    expect(authorCaption(author)).toBe(expected);
  });
});

describe('heroLabel', () => {
  it.each([
    [undefined, 'Цитата дня'],
    ['Ещё мудрость', 'Ещё мудрость'],
    ['', ''],
  ])('%p → %p', (label, expected) => {
    expect(heroLabel(label)).toBe(expected);
  });
});
