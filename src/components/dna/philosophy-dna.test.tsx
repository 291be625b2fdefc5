import { render, screen } from '@testing-library/react-native';

import type { DnaSchool, DnaTopic } from '@/services/api/records';

import { PhilosophyDNA } from './philosophy-dna';

const topics = (...counts: number[]): DnaTopic[] => counts.map((count, n) => ({ topic: `тема ${n + 1}`, count }));
const schools = (size: number): DnaSchool[] => Array.from({ length: size }, (_, n) => ({ school: `школа ${n + 1}` }));

const barLabels = () => screen.queryAllByTestId('dna-bar').map((bar) => bar.props.accessibilityLabel as string);

describe('PhilosophyDNA', () => {
  it.each<[string, DnaTopic[], string[], number, string]>([
    ['counts 3 and 1', topics(3, 1), ['тема 1, 100%', 'тема 2, 33%'], 3, '3\u00A0сохранённые цитаты'],
    ['counts 8 and 1', topics(8, 1), ['тема 1, 100%', 'тема 2, 13%'], 8, '8\u00A0сохранённых цитат'],
    ['one topic counted once', topics(1), ['тема 1, 100%'], 1, '1\u00A0сохранённая цитата'],
    [
      'nine topics, the eighth largest',
      topics(4, 4, 3, 3, 2, 2, 1, 8, 1),
      ['тема 1, 50%', 'тема 2, 50%', 'тема 3, 38%', 'тема 4, 38%', 'тема 5, 25%', 'тема 6, 25%', 'тема 7, 13%'],
      21,
      '21\u00A0сохранённая цитата',
    ],
  ])('%s: bars read as topic and percentage, and the number of saved quotes', (_case, list, labels, savedCount, subtitle) => {
    render(<PhilosophyDNA topics={list} schools={[]} savedCount={savedCount} />);
    expect(barLabels()).toEqual(labels);
    expect(screen.getByText('Философская ДНК')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Shares of the leading topic need saying: two quotes can show bars that add up to 300 %.
    expect(screen.getByTestId('dna-share-note')).toHaveTextContent(/доля от ведущей темы/);
    expect(screen.queryByTestId('dna-empty')).toBeNull();
  });

  it.each([
    ['six schools give five chips', schools(6), 5],
    ['one school gives one chip', schools(1), 1],
    ['no schools give no block', [], 0],
    ['a missing school list gives no block', undefined, 0],
  ])('%s', (_case, given, chips) => {
    render(<PhilosophyDNA topics={topics(2, 1)} schools={given} savedCount={2} />);
    expect(screen.queryAllByTestId('dna-school-chip')).toHaveLength(chips);
    expect(screen.queryAllByText('Традиции')).toHaveLength(chips > 0 ? 1 : 0);
    if (chips > 0) expect(screen.getByText('школа 1')).toBeTruthy();
    expect(screen.queryByText('школа 6')).toBeNull();
  });

  it('draws only the empty state when there are no topics, whatever the schools', () => {
    render(<PhilosophyDNA topics={[]} schools={schools(3)} savedCount={2} />);
    expect(screen.getByText('🧬')).toBeTruthy();
    expect(screen.getByText('Ваш философский профиль')).toBeTruthy();
    expect(screen.getByText('Сохраняйте цитаты — здесь будет карта ваших философских интересов')).toBeTruthy();
    expect(screen.queryByText('Философская ДНК')).toBeNull();
    expect(screen.queryByTestId('dna-share-note')).toBeNull();
    expect(screen.queryByText('Традиции')).toBeNull();
    expect(barLabels()).toEqual([]);
  });

  // The light end of each gradient: the dark starts fall below 4.5:1 against the card.
  it('writes each percentage in the light colour of its rank', () => {
    render(<PhilosophyDNA topics={topics(3, 1)} savedCount={2} />);
    expect(screen.getByText('100%')).toHaveStyle({ color: '#F0D060' });
    expect(screen.getByText('33%')).toHaveStyle({ color: '#7986CB' });
  });
});
