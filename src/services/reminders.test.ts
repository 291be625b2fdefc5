import {
  DEFAULT_TIMES,
  fitsReminder,
  formatTime,
  planReminders,
  reminderBody,
  skippedAfterChange,
  upcomingSlots,
  type ReminderSettings,
} from './reminders';

/** Monday 4 January 2027, 09:30 on the device's clock. */
const MONDAY_0930 = new Date(2027, 0, 4, 9, 30).getTime();
const settings = (changes: Partial<ReminderSettings> = {}): ReminderSettings => ({
  enabled: true,
  times: DEFAULT_TIMES,
  skipped: [],
  ...changes,
});

describe('the reminder text', () => {
  it.each([
    ['with an author', 'Познай себя.', 'Сократ', '„Познай себя.“ — Сократ'],
    ['without one', 'Познай себя.', undefined, '„Познай себя.“'],
    ['with an empty author', 'Познай себя.', '', '„Познай себя.“'],
  ])('%s', (_case, text, author, body) => {
    expect(reminderBody(text, author)).toBe(body);
  });

  it.each([
    ['180 characters', 'я'.repeat(180), true],
    ['181 characters', 'я'.repeat(181), false],
    // Counted as a reader counts them: an emoji is one character, not two UTF-16 units.
    ['180 emoji', '🙂'.repeat(180), true],
  ])('%s fit: %s', (_case, body, fits) => {
    expect(fitsReminder(body)).toBe(fits);
  });

  it.each([
    [{ hour: 8, minute: 0 }, '08:00'],
    [{ hour: 20, minute: 5 }, '20:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('%j is written %s', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});

describe('upcomingSlots', () => {
  it('starts after now, keeps time order across days and leaves out slots turned off and skipped', () => {
    const slots = upcomingSlots(
      settings({
        times: [DEFAULT_TIMES[0]!, { hour: 13, minute: 0, on: false }, { hour: 7, minute: 0, on: true }],
        skipped: ['2027-01-05.2'],
      }),
      MONDAY_0930,
      2,
    );
    expect(slots.map((slot) => slot.slot)).toEqual(['2027-01-05.0', '2027-01-06.2', '2027-01-06.0']);
  });

  it('plans nothing with the switch off', () => {
    expect(planReminders(settings({ enabled: false }), MONDAY_0930, new Map())).toEqual([]);
  });
});

describe('skippedAfterChange: a slot never fires twice in one day', () => {
  it.each<[string, ReminderSettings, number, string[]]>([
    ['moved after it fired today: skipped for today', settings(), 0, ['2027-01-04.0']],
    ['moved before it came due: not skipped', settings(), 1, []],
    [
      'moved while it was off: not skipped',
      settings({ times: [{ hour: 8, minute: 0, on: false }, DEFAULT_TIMES[1]!, DEFAULT_TIMES[2]!] }),
      0,
      [],
    ],
    ['moved with the switch off: not skipped', settings({ enabled: false }), 0, []],
    ['skips of earlier days are forgotten', settings({ skipped: ['2027-01-03.0', '2027-01-04.1'] }), 2, ['2027-01-04.1']],
  ])('%s', (_case, before, index, skipped) => {
    expect(skippedAfterChange(before, index, MONDAY_0930)).toEqual(skipped);
  });

  it('a morning slot that fired at 08:00 and moved to 10:00 does not come again today', () => {
    const moved = settings({
      times: [{ hour: 10, minute: 0, on: true }, DEFAULT_TIMES[1]!, DEFAULT_TIMES[2]!],
      skipped: skippedAfterChange(settings(), 0, MONDAY_0930),
    });
    const today = planReminders(moved, MONDAY_0930, new Map()).filter((r) => r.slot.startsWith('2027-01-04.'));
    expect(today.map((r) => r.slot)).toEqual(['2027-01-04.1', '2027-01-04.2']);
  });
});
