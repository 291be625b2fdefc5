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

// Each opening of a list is a visit of its own: the search tab stays alive with its last route, so
// the same chip followed again, after that list was closed, must still open it afresh.
let listVisits = 0;

function nextVisit(): number {
  listVisits += 1;
  return listVisits;
}

/** The search screen on the quotes of one topic (a topic value of the by-topic list). */
export function topicListRoute(topic: string): `/(app)/search?${string}` {
  return `/(app)/search?topic=${encodeUriComponent(topic)}&visit=${nextVisit()}`;
}

/** The search screen on the quotes of one philosophical school. */
export function schoolListRoute(school: string): `/(app)/search?${string}` {
  return `/(app)/search?school=${encodeUriComponent(school)}&visit=${nextVisit()}`;
}

/** The search screen searching for a text. */
export function searchRoute(text: string): `/(app)/search?${string}` {
  return `/(app)/search?q=${encodeUriComponent(text)}`;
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
