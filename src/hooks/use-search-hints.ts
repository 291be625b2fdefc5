import { useQuery } from '@tanstack/react-query';

import { fetchSearchHints } from '@/services/api/content';
import type { SearchHints } from '@/services/api/records';

import { queryClient } from './query-client';
import { queryKeys } from './query-keys';

const NO_HINTS: SearchHints = { authors: [], topics: [] };
/** Hints follow the typing; they are kept for a while only, and never written to the device. */
const HINTS_CACHE_MS = 5 * 60 * 1000;

/**
 * The hints for the text being searched: what the search looked for when it corrected the text,
 * and the authors and topics whose names match. Each text has its own key, so hints of an earlier
 * text are never shown for a newer one, and a failure shows none.
 */
export function useSearchHints(query: string): SearchHints {
  const text = query.trim();
  const hints = useQuery(
    {
      queryKey: queryKeys.searchHints(text),
      queryFn: () => fetchSearchHints(text),
      enabled: text !== '',
      gcTime: HINTS_CACHE_MS,
      retry: false,
    },
    queryClient,
  );
  return text !== '' && hints.data ? hints.data : NO_HINTS;
}
