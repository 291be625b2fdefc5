import { render, screen, userEvent } from '@testing-library/react-native';
import { FadeInDown } from 'react-native-reanimated';

import type { Quote } from '@/services/api/records';

import { monogramTint } from '@/components/common/author-monogram';

import { QuoteCard } from './quote-card';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-test-id-mock'));

const quote: Quote = {
  quote_id: 'q1',
  original_text: 'Познай самого себя.',
  author: 'Сократ',
  author_photo_url: '/photos/socrates.jpg',
  title: 'Апология',
  topics: ['знание', 'душа'],
};

function heart() {
  return screen.queryByTestId('quote-card-heart');
}

describe('QuoteCard text', () => {
  it.each([
    ['exactly 200 units is shown whole', 'а'.repeat(200), 'а'.repeat(200)],
    ['201 units shows the first 200 and "…"', 'а'.repeat(201), `${'а'.repeat(200)}…`],
  ])('%s', (_case, original_text, shown) => {
    render(<QuoteCard quote={{ ...quote, original_text }} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('an %s author reads "Неизвестный автор"', (_case, author) => {
    render(<QuoteCard quote={{ ...quote, author }} />);
    expect(screen.getByText('— Неизвестный автор')).toBeOnTheScreen();
  });

  it('leaves the book line out without a title', () => {
    render(<QuoteCard quote={{ ...quote, title: '' }} />);
    expect(screen.queryByText('Апология')).toBeNull();
  });

  it('draws the author monogram without a photo, in the tint the name picks', () => {
    render(<QuoteCard quote={{ ...quote, author: 'Марк Аврелий', author_photo_url: '' }} />);
    const monogram = screen.getByTestId('author-monogram', { includeHiddenElements: true });
    expect(monogram).toHaveStyle({ backgroundColor: monogramTint('Марк Аврелий') });
    expect(screen.getByText('МА', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('author-photo', { includeHiddenElements: true })).toBeNull();
  });
});

describe('QuoteCard footer', () => {
  it('shows chips for the first three of five topics', () => {
    render(<QuoteCard quote={{ ...quote, topics: ['a', 'b', 'c', 'd', 'e'] }} onSave={jest.fn()} />);
    expect(['a', 'b', 'c'].map((t) => screen.queryByText(t))).not.toContain(null);
    expect(screen.queryByText('d')).toBeNull();
    expect(screen.queryByText('e')).toBeNull();
  });

  it('keeps the heart when the quote has no topics', () => {
    render(<QuoteCard quote={{ ...quote, topics: [] }} onSave={jest.fn()} />);
    expect(heart()).toBeOnTheScreen();
  });

  it.each([true, false])('has no heart without onSave (isSaved %p)', (isSaved) => {
    render(<QuoteCard quote={quote} isSaved={isSaved} />);
    expect(heart()).toBeNull();
  });

  it.each([
    [true, 'Удалить из сохранённых'],
    [false, 'Сохранить'],
  ])('labels the heart for isSaved %p and marks its state', (isSaved, label) => {
    render(<QuoteCard quote={quote} isSaved={isSaved} onSave={jest.fn()} />);
    expect(heart()).toHaveAccessibleName(label);
    expect(heart()?.props.accessibilityState).toEqual({ selected: isSaved });
  });

  it.each([
    [true, 'icon-heart'],
    [false, 'icon-heart-outline'],
  ])('draws the heart icon for isSaved %p', (isSaved, icon) => {
    render(<QuoteCard quote={quote} isSaved={isSaved} onSave={jest.fn()} />);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });
});

describe('QuoteCard taps', () => {
  function renderCard(props: { onAuthorPress?: () => void } = {}) {
    const handlers = { onPress: jest.fn(), onSave: jest.fn(), ...props };
    render(<QuoteCard quote={quote} {...handlers} />);
    return handlers;
  }

  it('calls onPress for a tap on the text', async () => {
    const { onPress } = renderCard();
    await userEvent.press(screen.getByText('Познай самого себя.'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hands an author-row tap to onPress when there is no onAuthorPress', async () => {
    const { onPress } = renderCard();
    await userEvent.press(screen.getByText('— Сократ'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sends an author-row tap to onAuthorPress only, when given', async () => {
    const onAuthorPress = jest.fn();
    const { onPress } = renderCard({ onAuthorPress });
    await userEvent.press(screen.getByText('— Сократ'));
    expect(onAuthorPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lets a chip take its tap without reaching the card', async () => {
    const { onPress } = renderCard();
    await userEvent.press(screen.getByText('знание'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onSave for the heart without counting a card tap', async () => {
    const { onPress, onSave } = renderCard();
    await userEvent.press(screen.getByTestId('quote-card-heart'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('QuoteCard accessibility', () => {
  it('is one button read as the quote and its author', () => {
    render(<QuoteCard quote={quote} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Познай самого себя. — Сократ' })).toBeOnTheScreen();
  });
});

describe('QuoteCard entrance', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [10, 600],
    [19, 1140],
  ])('index %p starts after %p ms', (index, delay) => {
    const spy = jest.spyOn(FadeInDown, 'delay');
    render(<QuoteCard quote={quote} index={index} />);
    expect(spy).toHaveBeenLastCalledWith(delay);
    spy.mockRestore();
  });
});
