import { encodeUriComponent } from '@/services/uri';

/** The reader's saved list: read and added to here, one entry removed below it. */
export const SAVED_PATH = '/api/users/me/saved';

/**
 * The path that removes one saved quote, its id encoded as one path segment. An id of "." or
 * ".." cannot be sent as a segment at all: URL parsers fold it (also as "%2E%2E") into the
 * parent path, so the request would reach another resource. Such an id gives null.
 */
export function savedQuotePath(quoteId: string): string | null {
  const segment = encodeUriComponent(quoteId);
  if (segment === '.' || segment === '..') return null;
  return `${SAVED_PATH}/${segment}`;
}
