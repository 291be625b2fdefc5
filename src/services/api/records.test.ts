import {
  authResultSchema,
  authorChipSchema,
  dnaProfileSchema,
  listOf,
  quoteSchema,
  sectionSchema,
  streakSchema,
  userSchema,
} from './records';

const parse = <T>(schema: { safeParse: (value: unknown) => { success: boolean; data?: T } }, value: unknown) => {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
};

const base = { quote_id: 'q1', original_text: 'Всё течёт', topics: ['время'] };

describe('a quote as the views get it', () => {
  it.each<[string, unknown, unknown]>([
    ['the smallest drawable quote', base, base],
    ['fields the app does not know are kept', { ...base, source_note: 'Panta rhei' }, { ...base, source_note: 'Panta rhei' }],
    [
      'topics that are not texts are left out',
      { ...base, topics: ['время', 5, null, 'перемены'] },
      { ...base, topics: ['время', 'перемены'] },
    ],
    ['an author that is not a text counts as none', { ...base, author: 42 }, { ...base, author: undefined }],
    ['a null author stays none', { ...base, author: null }, { ...base, author: null }],
    [
      'a year as a number or a text',
      { ...base, publication_year: 'ок. 400 до н. э.' },
      { ...base, publication_year: 'ок. 400 до н. э.' },
    ],
    ['a year of another kind counts as none', { ...base, publication_year: { y: 1 } }, { ...base, publication_year: undefined }],
    [
      'a school list that is not a list counts as none',
      { ...base, philosophy_school: 'стоицизм' },
      { ...base, philosophy_school: undefined },
    ],
    ['without an id: refused', { original_text: 'x', topics: [] }, null],
    ['without a text: refused', { quote_id: 'q', topics: [] }, null],
    ['without a topic list: refused', { quote_id: 'q', original_text: 'x' }, null],
    ['a list: refused', [base], null],
    ['nothing: refused', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(parse(quoteSchema, answer)).toEqual(expected);
  });

  it('keeps the fields in the order the server sent them', () => {
    const answer = { author: 'Гераклит', topics: [], quote_id: 'q1', extra: 1, original_text: 'Всё течёт' };
    expect(JSON.stringify(parse(quoteSchema, answer))).toBe(JSON.stringify(answer));
  });
});

describe('lists of records', () => {
  it('leave out the entries that cannot be drawn, in the server order', () => {
    const answer = [base, null, { quote_id: 'q2' }, 'текст', { ...base, quote_id: 'q3' }];
    expect(parse(listOf(quoteSchema), answer)).toEqual([base, { ...base, quote_id: 'q3' }]);
  });

  it.each([{ detail: 'not a list' }, null, 'текст'])('refuse an answer that is no list: %j', (answer) => {
    expect(parse(listOf(quoteSchema), answer)).toBeNull();
  });

  it('popular authors need a slug and a name', () => {
    const plato = { slug: 'платон', name: 'Платон' };
    expect(parse(listOf(authorChipSchema), [plato, { name: 'Без адреса' }, { slug: 'x' }])).toEqual([plato]);
  });

  it('sections keep only the topics that can be drawn and chosen', () => {
    const topic = { label: 'Время', value: 'время', api: 'by-topic' };
    const section = { id: 1, name: 'Бытие', topics: [topic, { label: 'Без значения' }, null] };
    expect(parse(sectionSchema, section)).toEqual({ ...section, topics: [topic] });
    expect(parse(sectionSchema, { id: 2, name: 'Без тем' })).toBeNull();
  });
});

describe('the DNA profile', () => {
  const annaDna = { top_topics: [{ topic: 'свобода', count: 2 }], top_schools: [{ school: 'стоицизм' }] };

  it.each<[string, unknown, unknown]>([
    ['a full answer', annaDna, annaDna],
    ['no school list', { top_topics: [{ topic: 'а', count: 1 }] }, { top_topics: [{ topic: 'а', count: 1 }], top_schools: [] }],
    ['a null school list', { top_topics: [], top_schools: null }, { top_topics: [], top_schools: [] }],
    [
      'entries that are not labelled by text',
      {
        top_topics: [{ topic: 'а', count: 1 }, { topic: { x: 1 }, count: 2 }, null],
        top_schools: [{ school: 5 }, { school: 'б' }],
      },
      { top_topics: [{ topic: 'а', count: 1 }], top_schools: [{ school: 'б' }] },
    ],
    ['no topic list', { top_schools: [] }, null],
    ['a list instead of an object', [], null],
    ['nothing', null, null],
  ])('%s', (_case, body, profile) => {
    expect(parse(dnaProfileSchema, body)).toEqual(profile);
  });
});

describe('the streak', () => {
  it.each<[string, unknown, unknown]>([
    ['both counts', { streak_count: 3, best_streak: 5 }, { streak_count: 3, best_streak: 5 }],
    ['without a best streak: taken as 0', { streak_count: 2 }, { streak_count: 2, best_streak: 0 }],
    ['a best streak as text: taken as 0', { streak_count: 2, best_streak: '9' }, { streak_count: 2, best_streak: 0 }],
    ['without a current count: refused', { best_streak: 4 }, null],
    ['a current count as text: refused', { streak_count: '3', best_streak: 4 }, null],
  ])('%s', (_case, body, streak) => {
    expect(parse(streakSchema, body)).toEqual(streak);
  });
});

describe('the user and the sign-in answer', () => {
  const user = { display_name: 'Анна', email: 'anna@example.com' };

  it.each<[string, unknown, unknown]>([
    ['a full user', user, user],
    ['a name that is not a text counts as none', { display_name: 7 }, { display_name: undefined }],
    ['an empty record is a user without name and address', {}, {}],
    ['a list is no user', [user], null],
  ])('user: %s', (_case, body, expected) => {
    expect(parse(userSchema, body)).toEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['user and both tokens', { user, access_token: 'a', refresh_token: 'r' }, true],
    ['no refresh token', { user, access_token: 'a' }, false],
    ['an empty access token', { user, access_token: '', refresh_token: 'r' }, false],
    ['no user', { access_token: 'a', refresh_token: 'r' }, false],
  ])('sign-in answer with %s: accepted %p', (_case, body, accepted) => {
    expect(authResultSchema.safeParse(body).success).toBe(accepted);
  });
});
