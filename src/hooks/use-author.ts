import { useCallback } from 'react';

import { failureText } from '@/services/api/answer';
import { fetchAuthor, fetchAuthorQuotes } from '@/services/api/content';
import type { Author, Quote } from '@/services/api/records';

import { useRequest } from './use-request';

export const AUTHOR_FALLBACK_ERROR = 'Ошибка загрузки';
const AUTHOR_QUOTES_COUNT = 20;

type AuthorPage = { author: Author; quotes: Quote[] };

export type AuthorLoader = {
  author: Author | null;
  quotes: Quote[];
  loading: boolean;
  error: string | null;
};

/**
 * One author's record and up to 20 of their quotes, shown only when both have arrived. Only the
 * pair asked for the current slug may touch the fields: a late answer for the previous slug would
 * otherwise show another author's page, or its error, under this one.
 */
export function useAuthor(slug: string): AuthorLoader {
  const fetchPage = useCallback(async (): Promise<AuthorPage> => {
    // Both requests go out at once; the first failure settles the pair.
    const [author, quotes] = await Promise.all([fetchAuthor(slug), fetchAuthorQuotes(slug, AUTHOR_QUOTES_COUNT)]);
    return { author, quotes };
  }, [slug]);
  const page = useRequest(slug ? fetchPage : null, { initialLoading: true });

  return {
    author: page.data?.author ?? null,
    quotes: page.data?.quotes ?? [],
    loading: page.loading,
    error: page.error ? failureText(page.error, AUTHOR_FALLBACK_ERROR) : null,
  };
}
