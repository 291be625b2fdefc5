import { useQuery } from '@tanstack/react-query';

import { fetchTopAuthors } from '@/services/api/content';
import type { AuthorChip } from '@/services/api/records';

import { useLastAnswered } from './last-answered';
import { queryClient } from './query-client';
import { queryKeys } from './query-keys';

const TOP_AUTHORS_DEFAULT_COUNT = 6;
const NO_AUTHORS: AuthorChip[] = [];

type TopAuthorsLoader = {
  authors: AuthorChip[];
  loading: boolean;
};

/** The popular authors. A failure is dropped; an empty list hides the strip. */
export function useTopAuthors(n: number = TOP_AUTHORS_DEFAULT_COUNT): TopAuthorsLoader {
  const query = useQuery({ queryKey: queryKeys.topAuthors(n), queryFn: () => fetchTopAuthors(n) }, queryClient);
  // Only the first list is waited for: a later one for a new `n` keeps showing the list there is.
  const authors = useLastAnswered(queryClient, queryKeys.topAuthors(n), query.data);
  return { authors: authors ?? NO_AUTHORS, loading: authors === undefined && query.isFetching };
}
