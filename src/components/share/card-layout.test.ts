import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CARD_GEOMETRY, cutAtWord, fitQuoteText, quoteBox, type CardFormat } from './card-layout';

const CONTENT = path.resolve(__dirname, '../../../server/content/quotes');

function shippedTexts(): string[] {
  return readdirSync(CONTENT)
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => JSON.parse(readFileSync(path.join(CONTENT, file), 'utf8')) as { original_text: string }[])
    .map((quote) => quote.original_text);
}

describe('the quotation’s type size on a card', () => {
  it.each<[number, CardFormat, number]>([
    [15, 'portrait', 84],
    [60, 'portrait', 84],
    [120, 'portrait', 66],
    [250, 'portrait', 46],
    [480, 'portrait', 35],
    [15, 'story', 84],
    [120, 'story', 84],
    [250, 'story', 58],
    [480, 'story', 42],
  ])('%i characters on the %s card: %i', (length, format, size) => {
    const fitted = fitQuoteText('а'.repeat(length), format);
    expect(fitted).toEqual({ fontSize: size, lineHeight: Math.round(size * 1.4), text: 'а'.repeat(length) });
  });

  it.each<CardFormat>(['portrait', 'story'])('never grows as the text lengthens (%s)', (format) => {
    const sizes = Array.from({ length: 170 }, (_, i) => fitQuoteText('слово '.repeat(i + 1), format).fontSize);
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
  });

  it.each<CardFormat>(['portrait', 'story'])('holds the longest shipped quotation whole (%s)', (format) => {
    const longest = shippedTexts().reduce((a, b) => (b.length > a.length ? b : a));
    // The collection's own limit is 400 characters; the longest it ships sits near it.
    expect(longest.length).toBeGreaterThan(350);
    const fitted = fitQuoteText(longest, format);
    expect(fitted.text).toBe(longest.trim());
    expect(fitted.fontSize).toBeGreaterThanOrEqual(35);
  });

  it('cuts a text too long even for the smallest size at a word, with an ellipsis', () => {
    const fitted = fitQuoteText('слово '.repeat(400), 'portrait');
    expect(fitted.fontSize).toBe(32);
    expect(fitted.text).toMatch(/слово…$/);
    expect(fitted.text.length).toBeLessThan(1200);
  });

  it('leaves the box inside the margins of both formats', () => {
    for (const format of ['portrait', 'story'] as const) {
      const box = quoteBox(format);
      expect(box.width).toBe(CARD_GEOMETRY[format].width - 2 * CARD_GEOMETRY[format].padX);
      expect(box.height).toBeGreaterThan(600);
    }
  });
});

describe('cutAtWord', () => {
  it.each([
    ['short enough', 'Всё течёт', 20, 'Всё течёт'],
    ['at the last space', 'Всё течёт, всё меняется', 15, 'Всё течёт…'],
    ['inside one long word', 'Несокрушимость', 8, 'Несокру…'],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutAtWord(text, limit)).toBe(expected);
  });
});
