import type { Quote } from '@/services/api/records';

import {
  WIDGET_HOME_URI,
  WIDGET_INVITATION,
  WIDGET_TEXT_LIMITS,
  cutAtWordBoundary,
  quoteUri,
  widgetContent,
} from './widget-content';

const quote = (fields: Partial<Quote>): Quote => ({
  quote_id: 'ant-043',
  original_text: 'Тот день, которого ты страшишься как последнего, — день рождения в вечность.',
  author: 'Сенека',
  title: 'Нравственные письма к Луцилию, 102, 26',
  topics: ['смерть'],
  ...fields,
});

const LONG =
  'Из всех людей только те живут досугом, кто занят мудростью; они одни и живут, ибо не только свой век берегут, ' +
  'но и всякий век прибавляют к своему; все годы, прожитые до них, приобретены ими, и если мы не вовсе неблагодарны, ' +
  'то прославленные творцы священных учений родились для нас и для нас приготовили жизнь.';

describe('cutting a quotation to a widget', () => {
  it.each([
    ['a text that fits stays whole', 'Познай самого себя.', 40, 'Познай самого себя.'],
    ['a cut lands between words, «…» on the last word', 'Один два три четыре пять', 16, 'Один два три…'],
    ['a comma before the cut goes', 'Жизнь коротка, искусство вечно', 16, 'Жизнь коротка…'],
    ['a dash before the cut goes', 'Знание — сила, и власть', 10, 'Знание…'],
    ['one long word is cut inside it', 'Непротивление', 8, 'Непроти…'],
    ['runs of spaces and line breaks count once', 'Свобода\n\nесть   необходимость', 40, 'Свобода есть необходимость'],
  ])('%s', (_case, text, limit, expected) => {
    const cut = cutAtWordBoundary(text, limit);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(limit);
  });
});

describe('what each widget shows', () => {
  it.each([
    ['a short quote, small', quote({}), 'small', { whole: true, work: null }],
    ['a short quote, wide', quote({}), 'wide', { whole: true, work: 'Нравственные письма к Луцилию, 102, 26' }],
    ['a long quote, small', quote({ original_text: LONG }), 'small', { whole: false, work: null }],
    ['a long quote, wide', quote({ original_text: LONG }), 'wide', { whole: false, work: expect.any(String) }],
  ] as const)('%s', (_case, given, size, expected) => {
    const content = widgetContent(given, size);
    if (content.kind !== 'quote') throw new Error('expected a quote');
    expect(content.text === given.original_text).toBe(expected.whole);
    expect(content.text.length).toBeLessThanOrEqual(WIDGET_TEXT_LIMITS[size]);
    if (!expected.whole) expect(content.text).toMatch(/[а-яё]…$/u);
    expect(content.work).toEqual(expected.work);
    expect(content.author).toBe('Сенека');
    expect(content.quoteUri).toBe('veskaloom://quote/ant-043');
    expect(content.homeUri).toBe(WIDGET_HOME_URI);
  });

  it.each([
    ['no quote yet', null],
    ['a quote with an empty text', quote({ original_text: '   ' })],
  ])('invites the reader to open the app with %s, for both sizes', (_case, given) => {
    for (const size of ['small', 'wide'] as const) {
      expect(widgetContent(given, size)).toEqual({ kind: 'invitation', text: WIDGET_INVITATION, homeUri: 'veskaloom://' });
    }
  });

  it('names an unknown author as the app does', () => {
    expect(widgetContent(quote({ author: '  ' }), 'small')).toMatchObject({ author: 'Неизвестный автор' });
  });

  it.each([
    ['ant-001', 'veskaloom://quote/ant-001'],
    ['a/b?c', 'veskaloom://quote/a%2Fb%3Fc'],
    ['цитата-1', 'veskaloom://quote/%D1%86%D0%B8%D1%82%D0%B0%D1%82%D0%B0-1'],
  ])('links the quote %s to its detail screen', (id, uri) => {
    expect(quoteUri(id)).toBe(uri);
  });
});
