import { useEffect, useState } from 'react';

import { api } from '@/services/api-client';
import type { Author } from '@/services/api-types';
import { isRecord } from '@/services/record-guards';

export const TOP_AUTHORS_DEFAULT_COUNT = 6;

function isAuthorChip(value: unknown): value is Author {
  return isRecord(value) && typeof value.slug === 'string' && typeof value.name === 'string';
}

export type TopAuthorsLoader = {
  authors: Author[];
  loading: boolean;
};

/**
 * The popular authors. `loading` covers only the first request: a later one for a new `n`
 * keeps showing the list it has. A failure is dropped; an empty list hides the strip.
 */
export function useTopAuthors(n: number = TOP_AUTHORS_DEFAULT_COUNT): TopAuthorsLoader {
  const [authors, setAuthors] = useState<Author[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    api
      .get<unknown>('/api/authors/top', { n })
      .then((body) => {
        // An entry without a slug and a name cannot be drawn or opened: it is left out.
        if (Array.isArray(body)) setAuthors(body.filter(isAuthorChip));
      })
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [n]);

  return { authors, loading };
}
