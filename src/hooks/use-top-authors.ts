import { useCallback } from 'react';

import { fetchTopAuthors } from '@/services/api/content';
import type { AuthorChip } from '@/services/api/records';

import { useRequest } from './use-request';

export const TOP_AUTHORS_DEFAULT_COUNT = 6;

export type TopAuthorsLoader = {
  authors: AuthorChip[];
  loading: boolean;
};

/**
 * The popular authors. `loading` covers only the first request: a later one for a new `n`
 * keeps showing the list it has. A failure is dropped; an empty list hides the strip.
 */
export function useTopAuthors(n: number = TOP_AUTHORS_DEFAULT_COUNT): TopAuthorsLoader {
  const fetcher = useCallback(() => fetchTopAuthors(n), [n]);
  const request = useRequest(fetcher, { initialLoading: true });
  return { authors: request.data ?? [], loading: !request.settled };
}
