import { useEffect, useRef, useState } from 'react';

import { api } from '@/services/api-client';
import type { Author, Quote } from '@/services/api-types';
import { failureMessage } from '@/services/api-error';
import { encodeUriComponent } from '@/services/uri';
import { isQuoteRecord, isRecord } from '@/services/record-guards';

export const AUTHOR_FALLBACK_ERROR = 'Ошибка загрузки';
const AUTHOR_QUOTES_COUNT = 20;

function asAuthor(body: unknown): Author {
  if (!isRecord(body)) throw new Error(AUTHOR_FALLBACK_ERROR);
  return body as Author;
}

// Entries that cannot be drawn as quotes are left out rather than crash the page.
function asQuotes(body: unknown): Quote[] {
  if (!Array.isArray(body)) throw new Error(AUTHOR_FALLBACK_ERROR);
  return body.filter(isQuoteRecord);
}

export type AuthorLoader = {
  author: Author | null;
  quotes: Quote[];
  loading: boolean;
  error: string | null;
};

/** One author's record and up to 20 of their quotes, shown only when both have arrived. */
export function useAuthor(slug: string): AuthorLoader {
  const [author, setAuthor] = useState<Author | null>(null);
  const [quotes, setQuotes] = useState<Quote[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the pair asked for the current slug may touch the fields: a late answer for the
  // previous slug would otherwise show another author's page, or its error, under this one.
  const currentLoad = useRef(0);

  useEffect(() => {
    if (!slug) return;
    const load = ++currentLoad.current;
    const isCurrent = () => currentLoad.current === load;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load marks itself under way as it sends
    setLoading(true);
    setError(null);
    const base = `/api/authors/${encodeUriComponent(slug)}`;
    Promise.all([
      api.get<unknown>(base).then(asAuthor),
      api.get<unknown>(`${base}/quotes`, { n: AUTHOR_QUOTES_COUNT }).then(asQuotes),
    ])
      .then(([authorBody, quotesBody]) => {
        if (!isCurrent()) return;
        setAuthor(authorBody);
        setQuotes(quotesBody);
      })
      .catch((failure: unknown) => {
        if (isCurrent()) setError(failureMessage(failure) || AUTHOR_FALLBACK_ERROR);
      })
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [slug]);

  return { author, quotes, loading, error };
}
