import { monogramInitials, monogramTint, NEUTRAL_TINT, TRADITION_TINTS } from './author-monogram';

describe('monogramInitials', () => {
  it.each([
    ['one name', 'Сократ', 'С'],
    ['first and last name', 'Марк Аврелий', 'МА'],
    ['a particle is skipped', 'Мигель де Унамуно', 'МУ'],
    ['three names: first and last', 'Жан Жак Руссо', 'ЖР'],
    ['a hyphenated name is one word', 'Лао-цзы', 'Л'],
    ['what stands in brackets is skipped', 'Старый Мудрец (IV в.)', 'СМ'],
    ['Latin letters', 'Friedrich Nietzsche', 'FN'],
    ['a name in lower case still gives its letter', 'аноним', 'А'],
    ['spaces around', '  Ибн Сина ', 'ИС'],
    ['empty', '', '?'],
    ['missing', undefined, '?'],
    ['no letters at all', '— ?', '?'],
  ])('%s: %s → %s', (_case, name, expected) => {
    expect(monogramInitials(name)).toBe(expected);
  });
});

describe('monogramTint', () => {
  it.each([
    ['the tradition decides', 'Сократ', 'Античная философия', TRADITION_TINTS['Античная философия']],
    ['no name and no tradition', '', undefined, NEUTRAL_TINT],
  ])('%s', (_case, name, tradition, expected) => {
    expect(monogramTint(name, tradition)).toBe(expected);
  });

  it('gives a name the same tint on every screen, without a tradition or with an unknown one', () => {
    const tint = monogramTint('Сократ');
    expect(Object.values(TRADITION_TINTS)).toContain(tint);
    expect(monogramTint('  Сократ ', 'Неизвестная традиция')).toBe(tint);
  });
});
