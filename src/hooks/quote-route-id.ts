import { encodeUriComponent } from '@/services/uri';

/**
 * The quote id from the route's `id` parameter. The router hands the parameter over already
 * percent-decoded, and decodes safely: a "%" that starts no escape stays as it is. Decoding here
 * as well would only change ids further (one holding "%25" would lose its "25").
 */
export function quoteIdFromRoute(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return param ?? '';
}

/** The address of one quote: its id encoded as a single path segment. */
export function quotePath(quoteId: string): string {
  return `/api/quotes/${encodeUriComponent(quoteId)}`;
}
