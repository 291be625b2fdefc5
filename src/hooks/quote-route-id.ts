import { encodeUriComponent } from '@/services/uri';

/**
 * The quote id from the route's `id` parameter. The router has already percent-decoded the path
 * segment once (safely: a "%" that starts no escape stays as it is), which is the one decoding
 * the id needs; decoding again would turn an id holding "%25" into another id.
 */
export function quoteIdFromRoute(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return param ?? '';
}

/** The address of one quote: its id encoded as a single path segment. */
export function quotePath(quoteId: string): string {
  return `/api/quotes/${encodeUriComponent(quoteId)}`;
}
