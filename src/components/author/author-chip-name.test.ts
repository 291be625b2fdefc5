import { chipName } from './author-chip-name';

describe('popular author chip name', () => {
  it.each([
    ['Бхагавадгита', ['Бхагавадгита'], true],
    ['Лао-цзы', ['Лао-цзы'], false],
    ['Марк Аврелий', ['Марк', 'Аврелий'], false],
    ['Джалаладдин Руми', ['Джалаладдин', 'Руми'], true],
    ['Фарид ад-Дин Аттар', ['Фарид', 'ад-Дин Аттар'], false],
    ['  Сенека  ', ['Сенека'], false],
    ['', [], false],
  ])('%j → %j (smaller: %p)', (name, lines, small) => {
    expect(chipName(name)).toEqual({ lines, small });
  });
});
