const DAY_MS = 86_400_000;

/** The UTC calendar date of a moment, as YYYY-MM-DD. */
export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * Index of the day's quote among `count` quotes. Walking the days with a step
 * that is coprime to the count visits every quote once before any repeats, and
 * a step near the golden section keeps neighbouring days far apart in the list.
 */
export function dailyIndex(day: string, count: number): number {
  if (count <= 0) throw new RangeError("no quotes to pick from");
  const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
  let step = Math.max(1, Math.round(count * 0.618));
  while (gcd(step, count) !== 1) step += 1;
  return ((((dayNumber % count) * step) % count) + count) % count;
}
