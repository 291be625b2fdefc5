import table from '../../../server/test/fixtures/author-slugs.json';

import { authorSlug } from './author-slug';

// The server makes the slugs its author endpoints answer to; its table of cases is the one the
// app's copy of the rule must follow, case for case.
describe('authorSlug', () => {
  it.each(table.cases.map(({ case: name, ...entry }) => [name, entry.name, entry.slug]))('%s: %j → %j', (_case, name, slug) => {
    expect(authorSlug(name)).toBe(slug);
  });
});
