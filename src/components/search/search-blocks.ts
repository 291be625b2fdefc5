export type SearchBlocksInput = {
  query: string;
  hasSection: boolean;
  hasTopic: boolean;
  sectionCount: number;
  loading: boolean;
  resultCount: number;
};

export type SearchBlocks = {
  sectionsGrid: boolean;
  sectionView: boolean;
  spinner: boolean;
  emptyState: boolean;
};

/**
 * Which blocks stand between the search bar and the results. Only the empty text counts as no
 * query: blanks hide the sections and, with no results, show the empty state.
 */
export function searchBlocks({
  query,
  hasSection,
  hasTopic,
  sectionCount,
  loading,
  resultCount,
}: SearchBlocksInput): SearchBlocks {
  const noQuery = query === '';
  return {
    sectionsGrid: noQuery && !hasSection && sectionCount > 0,
    sectionView: hasSection && noQuery,
    spinner: loading,
    emptyState: !loading && (!noQuery || hasTopic) && resultCount === 0,
  };
}
