import { searchBlocks, type SearchBlocksInput } from './search-blocks';

const idle: SearchBlocksInput = {
  query: '',
  hasSection: false,
  hasTopic: false,
  sectionCount: 3,
  loading: false,
  resultCount: 0,
};

describe('searchBlocks', () => {
  it.each<[string, Partial<SearchBlocksInput>, string[]]>([
    ['at first', {}, ['sectionsGrid']],
    ['before the sections arrived (or when they failed)', { sectionCount: 0 }, []],
    ['a section open', { hasSection: true }, ['sectionView']],
    ['a topic loading in a section', { hasSection: true, hasTopic: true, loading: true }, ['sectionView', 'spinner']],
    ['a topic with no quotes', { hasSection: true, hasTopic: true }, ['sectionView', 'emptyState']],
    ['a topic with quotes', { hasSection: true, hasTopic: true, resultCount: 4 }, ['sectionView']],
    ['typing while a section is open', { query: 'во', hasSection: true, loading: true }, ['spinner']],
    ['a query of blanks, as none', { query: '   ' }, ['sectionsGrid']],
    ['a query of blanks in a section', { query: ' \t ', hasSection: true }, ['sectionView']],
    ['a query with results', { query: 'дао', resultCount: 2 }, []],
    ['a query still loading over old results', { query: 'дао', loading: true, resultCount: 2 }, ['spinner']],
  ])('%s', (_case, change, shown) => {
    const blocks = searchBlocks({ ...idle, ...change });
    expect(
      Object.entries(blocks)
        .filter(([, visible]) => visible)
        .map(([name]) => name),
    ).toEqual(shown);
  });
});
