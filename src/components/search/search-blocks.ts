export type SearchBlocksInput = {
  query: string;
  hasSection: boolean;
  hasTopic: boolean;
  sectionCount: number;
  loading: boolean;
  resultCount: number;
};

type SearchBlocks = {
  sectionsGrid: boolean;
  sectionView: boolean;
  spinner: boolean;
  emptyState: boolean;
};

/**
 * Which blocks stand between the search bar and the results. A query of blanks counts as none: it
 * searches nothing, so the sections stay in view rather than "Ничего не найдено".
 */
export function searchBlocks({
  query,
  hasSection,
  hasTopic,
  sectionCount,
  loading,
  resultCount,
}: SearchBlocksInput): SearchBlocks {
  const noQuery = query.trim() === '';
  return {
    sectionsGrid: noQuery && !hasSection && sectionCount > 0,
    sectionView: hasSection && noQuery,
    spinner: loading,
    emptyState: !loading && (!noQuery || hasTopic) && resultCount === 0,
  };
}
