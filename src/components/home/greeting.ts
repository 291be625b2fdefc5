import type { User } from '@/services/api/records';

const GUEST_GREETING = 'Veskaloom';
const NAMELESS_FRIEND = 'друг';

/** The home header's greeting: the first word of the user's name, a fallback, or the product name. */
export function greeting(user: User | null): string {
  if (!user) return GUEST_GREETING;
  const name = user.display_name;
  // A name of the wrong type from the server counts as no name at all.
  if (typeof name !== 'string') return `Привет, ${NAMELESS_FRIEND}`;
  return `Привет, ${name.split(' ')[0]}`;
}

const DATE_FORMAT = new Intl.DateTimeFormat('ru-RU', { weekday: 'long', day: 'numeric', month: 'long' });

/**
 * Today's date in local time, "ru-RU" style without the year: the weekday opens the line with a
 * capital, the month stays in lower case as Russian writes it ("Пятница, 1 января").
 */
export function dateLine(date: Date): string {
  const text = DATE_FORMAT.format(date);
  return text.charAt(0).toLocaleUpperCase('ru-RU') + text.slice(1);
}
