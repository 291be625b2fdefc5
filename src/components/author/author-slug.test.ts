import { authorSlug } from './author-slug';

describe('authorSlug', () => {
  it.each([
    ['spaces around, brackets and a dot', '  Старый Мудрец (IV в.) ', 'старый_мудрец_iv_в'],
    ['an accented first letter becomes "_" and is trimmed', 'Élan Vital', 'lan_vital'],
    ['runs of separators fold into one "_"', 'Марк -- Аврелий,  император', 'марк_аврелий_император'],
    ['underscores of the name fold with the rest', '__Lao___Tzu__', 'lao_tzu'],
    ['a character outside the BMP is two units, one "_" after folding', 'Будда😀Шакьямуни', 'будда_шакьямуни'],
    ['ё passes, in either case', 'ЁЖИК Семёнов', 'ёжик_семёнов'],
    ['other Cyrillic letters are replaced', 'Григорій Сковорода', 'григор_й_сковорода'],
    ['digits and latin letters pass', 'Plato 427', 'plato_427'],
    ['nothing but separators', ' — ', ''],
    ['a single separator', '_', ''],
    ['empty', '', ''],
  ])('%s: %j → %j', (_case, name, slug) => {
    expect(authorSlug(name)).toBe(slug);
  });
});
