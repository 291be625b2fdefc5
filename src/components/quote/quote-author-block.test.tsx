import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Quote } from '@/services/api/records';
import { Colors } from '@/theme';

import { QuoteAuthorBlock } from './quote-author-block';

const quote: Quote = {
  quote_id: 'ant-027',
  original_text: 'Одна ласточка не приносит весны.',
  author: 'Аристотель',
  title: 'Никомахова этика, I, 7, 1098a16–20',
  publication_year: 'ок. 330 до н. э.',
  philosophical_tradition: 'Античная философия',
  topics: ['счастье'],
};

/** The texts of the block from top to bottom. */
function shownLines(): string[] {
  return screen.getAllByText(/./).map((node) => String(node.props.children));
}

describe('QuoteAuthorBlock', () => {
  it('shows the translation right under the source line, in subtext', () => {
    render(<QuoteAuthorBlock quote={{ ...quote, translation: 'пер. редакции' }} />);
    expect(shownLines()).toEqual([
      '— Аристотель',
      'Никомахова этика, I, 7, 1098a16–20',
      'пер. редакции',
      'ок. 330 до н. э.',
      'Античная философия',
    ]);
    expect(StyleSheet.flatten(screen.getByText('пер. редакции').props.style).color).toBe(Colors.subtext);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('leaves the line out when the translation is %s', (_case, translation) => {
    render(<QuoteAuthorBlock quote={{ ...quote, translation }} />);
    expect(shownLines()).toEqual([
      '— Аристотель',
      'Никомахова этика, I, 7, 1098a16–20',
      'ок. 330 до н. э.',
      'Античная философия',
    ]);
  });
});
