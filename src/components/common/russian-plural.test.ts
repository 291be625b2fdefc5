import { countWithWord, pluralForm, type PluralForms } from './russian-plural';

const DAYS: PluralForms = ['день', 'дня', 'дней'];
const SAVED: PluralForms = ['сохранённая цитата', 'сохранённые цитаты', 'сохранённых цитат'];

describe('Russian plural forms', () => {
  it.each([
    [0, 'дней'],
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [25, 'дней'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
    [1001, 'день'],
  ])('%i → %s', (count, form) => {
    expect(pluralForm(count, DAYS)).toBe(form);
  });

  it.each([
    [1, '1\u00A0сохранённая цитата'],
    [3, '3\u00A0сохранённые цитаты'],
    [5, '5\u00A0сохранённых цитат'],
  ])('joins %i and its phrase with a no-break space', (count, text) => {
    expect(countWithWord(count, SAVED)).toBe(text);
  });
});
