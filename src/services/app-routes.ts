import { encodeUriComponent } from './uri';

/** The fixed routes of the app. */
export const Routes = {
  home: '/(app)',
  onboarding: '/onboarding',
  login: '/(auth)/login',
  register: '/(auth)/register',
} as const;

// Parameters are encoded as one segment, so an id holding "/" or "%" still names one route.

/** The quote detail route of a quote id. */
export function quoteRoute(quoteId: string): `/(app)/quote/${string}` {
  return `/(app)/quote/${encodeUriComponent(quoteId)}`;
}

/** The author page route of an author slug. */
export function authorRoute(slug: string): `/(app)/author/${string}` {
  return `/(app)/author/${encodeUriComponent(slug)}`;
}

/**
 * The quote id from the route's `id` parameter. The router hands the parameter over already
 * percent-decoded, and decodes safely: a "%" that starts no escape stays as it is. Decoding here
 * as well would only change ids further (one holding "%25" would lose its "25").
 */
export function quoteIdFromRoute(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return param ?? '';
}
