import { useQuery } from '@tanstack/react-query';

import { fetchAuthor, fetchAuthorQuotes } from '@/services/api/content';
import type { Author, Quote } from '@/services/api/records';

import { useLastAnswered } from './last-answered';
import { missingDataText } from './load-failure';
import { queryClient } from './query-client';
import { queryKeys } from './query-keys';

const AUTHOR_FALLBACK_ERROR = 'Ошибка загрузки';
const AUTHOR_QUOTES_COUNT = 20;

type AuthorPage = { author: Author; quotes: Quote[] };

type AuthorLoader = {
  author: Author | null;
  quotes: Quote[];
  loading: boolean;
  error: string | null;
};

async function fetchAuthorPage(slug: string): Promise<AuthorPage> {
  // Both requests go out at once; the first failure settles the pair.
  const [author, quotes] = await Promise.all([fetchAuthor(slug), fetchAuthorQuotes(slug, AUTHOR_QUOTES_COUNT)]);
  return { author, quotes };
}

/**
 * One author's record and up to 20 of their quotes, shown only when both have arrived, each
 * slug under its own key: a late answer for the previous slug never shows under this one.
 */
export function useAuthor(slug: string): AuthorLoader {
  const query = useQuery(
    { queryKey: queryKeys.author(slug), queryFn: () => fetchAuthorPage(slug), enabled: slug !== '' },
    queryClient,
  );
  const ownPage = query.data;
  // The page shown stays while the next slug's loads, and when that fails beside its error.
  const page = useLastAnswered(queryClient, queryKeys.author(slug), ownPage);
  return {
    author: page?.author ?? null,
    quotes: page?.quotes ?? [],
    // Without a slug nothing is asked for, and the screen keeps its spinner.
    loading: slug === '' || (ownPage === undefined && query.isFetching),
    error: ownPage === undefined ? missingDataText(query, AUTHOR_FALLBACK_ERROR) : null,
  };
}
