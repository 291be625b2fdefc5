/**
 * The calendar day of an instant in UTC as "YYYY-MM-DD". The day's quote changes at UTC
 * midnight, whatever the device's own time zone, so the cache is keyed by this text.
 */
export function utcDateKey(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** From an instant to the next UTC midnight, in milliseconds. */
export function msUntilNextUtcDay(instantMs: number): number {
  const instant = new Date(instantMs);
  const nextDay = Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate() + 1);
  return nextDay - instantMs;
}
