import { msUntilNextUtcDay, utcDateKey } from './utc-date';

describe('utcDateKey', () => {
  it.each([
    ['midday UTC', '2025-03-10T12:00:00Z', '2025-03-10'],
    ['the last instant of a UTC day', '2025-03-10T23:59:59.999Z', '2025-03-10'],
    ['UTC midnight opens the next day', '2025-03-11T00:00:00.000Z', '2025-03-11'],
    ['02:30 on a UTC+3 clock is still the previous UTC day', '2025-03-10T02:30:00+03:00', '2025-03-09'],
    ['03:00 on a UTC+3 clock is the new UTC day', '2025-03-10T03:00:00+03:00', '2025-03-10'],
    ['late evening on a UTC-5 clock is already the next UTC day', '2025-03-10T20:00:00-05:00', '2025-03-11'],
    ['a leap day', '2024-02-29T10:00:00Z', '2024-02-29'],
    ['New Year in UTC', '2024-12-31T23:30:00-01:00', '2025-01-01'],
  ])('%s', (_case, instant, expected) => {
    expect(utcDateKey(new Date(instant))).toBe(expected);
  });
});

describe('msUntilNextUtcDay', () => {
  const HOUR = 60 * 60 * 1000;

  it.each([
    ['midday UTC', '2025-03-10T12:00:00Z', 12 * HOUR],
    ['UTC midnight itself: a whole day', '2025-03-11T00:00:00.000Z', 24 * HOUR],
    ['the last instant of a UTC day', '2025-03-10T23:59:59.999Z', 1],
    ['02:30 on a UTC+3 clock: 30 minutes past 23:00 UTC', '2025-03-10T02:30:00+03:00', HOUR / 2],
    ['the end of February in a leap year', '2024-02-29T18:00:00Z', 6 * HOUR],
  ])('%s', (_case, instant, expected) => {
    expect(msUntilNextUtcDay(new Date(instant).getTime())).toBe(expected);
  });
});
