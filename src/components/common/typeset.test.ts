import { typeset } from './typeset';

const NB = '\u00A0';

describe('typeset', () => {
  it.each([
    ['dash after a word', 'Один поиск — бесконечная мудрость.', `Один поиск${NB}— бесконечная мудрость.`],
    ['one-letter words', 'Путь в мир и к себе', `Путь в${NB}мир и${NB}к${NB}себе`],
    ['a one-letter word before a dash', 'он и — я', `он и${NB}— я`],
    ['an emoji as a word', 'Нажмите ❤️ на любой цитате', `Нажмите ❤️${NB}на любой цитате`],
    ['a sentence opening with a one-letter word', 'В пути', `В${NB}пути`],
    ['nothing to hold', 'Сохраняйте любимые цитаты', 'Сохраняйте любимые цитаты'],
    ['the space after a dash may break', '1 — 2', `1${NB}— 2`],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(typeset(text)).toBe(expected);
  });
});
