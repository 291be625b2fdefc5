import { typesetContent } from './typeset-content';

const NB = '\u00A0';

describe('typesetContent', () => {
  it.each([
    ['one-letter words join the next word', 'Путь в мир и к себе', `Путь в${NB}мир и${NB}к${NB}себе`],
    ['a dash joins the word before it', 'Человек — мера всех вещей', `Человек${NB}— мера всех вещей`],
    ['an en dash used as a dash', 'Жизнь – борьба', `Жизнь${NB}– борьба`],
    ['a one-letter word before a dash', 'он и — я', `он и${NB}— я`],
    ['an opening letter', 'В начале было Слово', `В${NB}начале было Слово`],
    ['a letter after an opening quote mark', 'Он сказал: «а что потом?»', `Он сказал: «а${NB}что потом?»`],
    ['a letter after a bracket', 'мысль (и дело)', `мысль (и${NB}дело)`],
    ['a Latin one-letter word', 'I think so', `I${NB}think so`],
    ['a Greek one-letter word', 'ὁ ἄνθρωπος', `ὁ${NB}ἄνθρωπος`],
    ['a one-letter word at a line end stays', 'и\nвот', 'и\nвот'],
    ['a one-letter word opening a line', 'строка\nи вот', `строка\nи${NB}вот`],
    ['a digit is no letter', 'в 1 году', `в${NB}1 году`],
    ['punctuation after the letter makes a longer word', 'а, б', 'а, б'],
    ['double spaces keep one plain space', 'и  мир', 'и  мир'],
    ['a word ending in a letter is no one-letter word', 'мир вам', 'мир вам'],
    ['nothing to hold', 'Сохраняйте любимые цитаты', 'Сохраняйте любимые цитаты'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(typesetContent(text)).toBe(expected);
  });

  it('leaves the length of the text as it was', () => {
    const text = 'Я мыслю — следовательно, я существую, и в этом всё';
    expect(typesetContent(text)).toHaveLength(text.length);
  });
});
