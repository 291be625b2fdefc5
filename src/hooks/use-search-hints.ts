import { useMemo } from 'react';

import { fetchSearchHints } from '@/services/api/content';
import type { SearchHints } from '@/services/api/records';

import { useRequest } from './use-request';

const NO_HINTS: SearchHints = { authors: [], topics: [] };

type HintsFor = { text: string; hints: SearchHints };

/**
 * The hints for the text being searched: what the search looked for when it corrected the text,
 * and the authors and topics whose names match. Hints of an earlier text are never shown for a
 * newer one, and a failure shows none.
 */
export function useSearchHints(query: string): SearchHints {
  const text = query.trim();
  const fetcher = useMemo(
    () =>
      text === ''
        ? null
        : (): Promise<HintsFor> =>
            fetchSearchHints(text).then(
              (hints) => ({ text, hints }),
              () => ({ text, hints: NO_HINTS }),
            ),
    [text],
  );
  const { data } = useRequest(fetcher, { onSkip: 'clear' });
  return data !== undefined && data.text === text ? data.hints : NO_HINTS;
}
