import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Quote } from '@/services/api/records';

import { DailyQuoteHero } from './daily-quote-hero';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-test-id-mock'));

const quote: Quote = {
  quote_id: 'q1',
  original_text: 'Жизнь коротка, искусство вечно.',
  author: 'Гиппократ',
  author_photo_url: 'https://example.org/h.jpg',
  title: 'Афоризмы',
  topics: ['жизнь', 'искусство'],
  interpretation_hint: 'О том, что дело переживает делающего.',
};

type HeroOverrides = Partial<Parameters<typeof DailyQuoteHero>[0]>;

function renderHero(overrides: HeroOverrides = {}) {
  const props = { quote, isSaved: false, onSave: jest.fn(), onDeeper: jest.fn(), ...overrides };
  render(<DailyQuoteHero {...props} />);
  return props;
}

describe('DailyQuoteHero label', () => {
  it.each([
    ['absent', undefined, 'Цитата дня'],
    ['given', 'Ещё мудрость', 'Ещё мудрость'],
    ['empty', '', ''],
  ])('%s label shows %p in capitals', (_case, label, shown) => {
    renderHero({ label });
    const heading = screen.getByRole('header');
    expect(heading).toHaveTextContent(shown, { exact: true });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ textTransform: 'uppercase' });
  });
});

describe('DailyQuoteHero body', () => {
  it('shows a long quote whole', () => {
    const original_text = 'м'.repeat(500);
    renderHero({ quote: { ...quote, original_text } });
    expect(screen.getByText(original_text)).toBeOnTheScreen();
  });

  it('shows four chips of six topics', () => {
    renderHero({ quote: { ...quote, topics: ['a', 'b', 'c', 'd', 'e', 'f'] } });
    expect(['a', 'b', 'c', 'd'].map((t) => screen.queryByText(t))).not.toContain(null);
    expect(screen.queryByText('e')).toBeNull();
    expect(screen.queryByText('f')).toBeNull();
  });

  it('cuts the hint at the end of its third line', () => {
    renderHero();
    expect(screen.getByTestId('hero-hint')).toHaveProp('numberOfLines', 3);
    expect(screen.getByTestId('hero-hint')).toHaveProp('ellipsizeMode', 'tail');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('leaves out an %s hint and title', (_case, value) => {
    renderHero({ quote: { ...quote, interpretation_hint: value, title: value } });
    expect(screen.queryByTestId('hero-hint')).toBeNull();
    expect(screen.queryByText('Афоризмы')).toBeNull();
  });

  it('reads "Неизвестный автор" for an empty author', () => {
    renderHero({ quote: { ...quote, author: '' } });
    expect(screen.getByText('— Неизвестный автор')).toBeOnTheScreen();
  });
});

describe('DailyQuoteHero buttons', () => {
  it.each([
    [false, 'Сохранить', 'icon-heart-outline'],
    [true, 'Сохранено', 'icon-heart'],
  ])('isSaved %p shows %p with %p', (isSaved, caption, icon) => {
    renderHero({ isSaved });
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    // A reader hears the caption alone, never the icon's glyph beside it.
    expect(screen.getByLabelText(caption, { exact: true })).toBe(
      screen.getByRole('button', { name: caption, selected: isSaved }),
    );
  });

  it('calls onSave for a saved quote without changing its own caption', async () => {
    const { onSave } = renderHero({ isSaved: true });
    await userEvent.press(screen.getByText('Сохранено'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
  });

  it('calls onDeeper for "Подробнее"', async () => {
    const { onDeeper, onSave } = renderHero();
    await userEvent.press(screen.getByLabelText('Подробнее', { exact: true }));
    expect(onDeeper).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('calls onAuthorPress for the author row', async () => {
    const onAuthorPress = jest.fn();
    renderHero({ onAuthorPress });
    await userEvent.press(screen.getByText('— Гиппократ'));
    expect(onAuthorPress).toHaveBeenCalledTimes(1);
  });
});

describe('DailyQuoteHero entrance', () => {
  /** The animated groups that carry an entrance (the card, the quote, the actions). */
  const entrances = () => screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.entering != null);

  it.each([
    ['by default', undefined, true],
    ['for a quote the page already shows', false, false],
  ])('enters in stages %s', (_case, entrance, staged) => {
    renderHero({ entrance });
    expect(entrances().length > 0).toBe(staged);
    expect(screen.getByTestId('hero-quote-text')).toHaveTextContent(quote.original_text);
  });
});
