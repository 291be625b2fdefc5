import { encodeUriComponent } from './uri';

// Parameters are encoded as one segment, so an id holding "/" or "%" still names one route.

/** The quote detail route of a quote id. */
export function quoteRoute(quoteId: string): `/(app)/quote/${string}` {
  return `/(app)/quote/${encodeUriComponent(quoteId)}`;
}

/** The author page route of an author slug. */
export function authorRoute(slug: string): `/(app)/author/${string}` {
  return `/(app)/author/${encodeUriComponent(slug)}`;
}
