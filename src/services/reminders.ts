/** One of the day's three reminder slots as the reader set it: a device-local time, on or off. */
export type ReminderTime = { hour: number; minute: number; on: boolean };

export type ReminderSettings = {
  /** The profile's switch: whether reminders are on the device at all. */
  enabled: boolean;
  /** Morning, midday and evening, in that order. */
  times: readonly ReminderTime[];
  /**
   * Slot keys of today that must not be scheduled again: their time was moved after they had
   * already come due, and a slot never fires twice.
   */
  skipped: readonly string[];
};

export const SLOT_TITLES = ['Утреннее пробуждение', 'Дневная пауза', 'Вечерняя мысль'] as const;

/** What a reminder says when no quotation is at hand for its slot. */
export const FALLBACK_BODY = 'Новая философская цитата ждёт вас';

export const DEFAULT_TIMES: readonly ReminderTime[] = [
  { hour: 8, minute: 0, on: true },
  { hour: 13, minute: 0, on: true },
  { hour: 20, minute: 0, on: true },
];

/** Days ahead (of 24 hours from now) whose reminders carry a quotation each: 21 at three slots a day. */
const QUOTE_DAYS = 7;
/**
 * Days ahead in all. Past the dated quotations the fallback text keeps the reminders coming
 * while the app stays closed: at most 105 alarms, well inside Android's limit of 500 per app.
 */
const PLAN_DAYS = 35;

/** Longest body, in characters, that an expanded notification shows whole; the server picks by the same rule. */
const REMINDER_BODY_LIMIT = 180;

/** A reminder as it is put on the device. */
export type PlannedReminder = {
  /** The platform's identifier: one per dated slot, so that scheduling a slot again replaces it. */
  id: string;
  /** "YYYY-MM-DD.N": the device-local day and the slot of that day. */
  slot: string;
  /** When it fires, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The quotation it carries, opened when the reminder is touched. */
  quoteId: string | null;
};

/** A quotation chosen for a slot, as a reminder shows it. */
export type SlotPick = { quoteId: string; body: string };

export type ReminderChannel = { id: string; name: string };

/** The Android channel the reminders go to. Android fixes a channel's sound when it is created, so it is created silent. */
export const REMINDER_CHANNEL: ReminderChannel = { id: 'daily-reminders', name: 'Ежедневные напоминания' };

const pad = (value: number) => String(value).padStart(2, '0');

/** The device-local calendar day of a moment, as YYYY-MM-DD. */
function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

function slotKey(day: string, slot: number): string {
  return `${day}.${slot}`;
}

function reminderId(slot: string): string {
  return `reminder-${slot.replace('.', '-')}`;
}

/** "08:05". */
export function formatTime({ hour, minute }: { hour: number; minute: number }): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** „Text“ — Author; the author is left out when the quotation has none. */
export function reminderBody(text: string, author: string | null | undefined): string {
  return author ? `„${text}“ — ${author}` : `„${text}“`;
}

/** Whether a body can be read whole, counted in characters as a reader sees them. */
export function fitsReminder(body: string): boolean {
  return Array.from(body).length <= REMINDER_BODY_LIMIT;
}

type SlotOccurrence = { slot: string; index: number; at: number };

const DAY_MS = 86_400_000;

/**
 * The slots still to come within `days` × 24 hours of now, in time order: each day's slots that
 * are on, at their device-local time, leaving out those already due and those skipped.
 */
export function upcomingSlots(settings: ReminderSettings, now: number, days: number): SlotOccurrence[] {
  const today = new Date(now);
  const end = now + days * DAY_MS;
  const skipped = new Set(settings.skipped);
  const slots: SlotOccurrence[] = [];
  for (let offset = 0; offset <= days; offset += 1) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const day = localDay(date);
    settings.times.forEach((time, index) => {
      if (!time.on) return;
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute).getTime();
      const slot = slotKey(day, index);
      if (at > now && at <= end && !skipped.has(slot)) slots.push({ slot, index, at });
    });
  }
  return slots.sort((a, b) => a.at - b.at);
}

/** The slots of the coming quotation days that have no quotation yet. */
export function slotsWithoutPick(settings: ReminderSettings, now: number, picks: ReadonlyMap<string, SlotPick>): string[] {
  return upcomingSlots(settings, now, QUOTE_DAYS)
    .map((occurrence) => occurrence.slot)
    .filter((slot) => !picks.has(slot));
}

/**
 * Every reminder that should be on the device: one per slot to come, a quotation where one was
 * picked for the first `QUOTE_DAYS` days, the fallback text elsewhere. Nothing when the switch is off.
 */
export function planReminders(settings: ReminderSettings, now: number, picks: ReadonlyMap<string, SlotPick>): PlannedReminder[] {
  if (!settings.enabled) return [];
  const quoteSlots = new Set(upcomingSlots(settings, now, QUOTE_DAYS).map((occurrence) => occurrence.slot));
  return upcomingSlots(settings, now, PLAN_DAYS).map(({ slot, index, at }) => {
    const pick = quoteSlots.has(slot) ? picks.get(slot) : undefined;
    return {
      id: reminderId(slot),
      slot,
      at,
      title: SLOT_TITLES[index] ?? SLOT_TITLES[0],
      body: pick?.body ?? FALLBACK_BODY,
      quoteId: pick?.quoteId ?? null,
    };
  });
}

/** Whether two reminders would show the same thing at the same moment. */
export function sameReminder(a: PlannedReminder, b: PlannedReminder): boolean {
  return a.id === b.id && a.at === b.at && a.title === b.title && a.body === b.body && a.quoteId === b.quoteId;
}

/**
 * The slot keys to skip after a slot's time changes: a slot of today whose old time has passed
 * has fired already and must not fire again at its new time. Keys of other days are dropped.
 */
export function skippedAfterChange(settings: ReminderSettings, index: number, now: number): string[] {
  const today = localDay(new Date(now));
  const kept = settings.skipped.filter((slot) => slot.startsWith(`${today}.`));
  const old = settings.times[index];
  if (!old || !old.on || !settings.enabled) return kept;
  const date = new Date(now);
  const oldAt = new Date(date.getFullYear(), date.getMonth(), date.getDate(), old.hour, old.minute).getTime();
  const slot = slotKey(today, index);
  return oldAt <= now && !kept.includes(slot) ? [...kept, slot] : kept;
}
