export type Reminder = {
  title: string;
  body: string;
  /** Device-local time of day; the reminder repeats daily at this hour, minute 0. */
  hour: number;
  minute: number;
};

const REMINDER_BODY = 'Новая философская цитата ждёт вас';

/** The three daily reminders, scheduled in this order. */
export const REMINDERS: readonly Reminder[] = [
  { title: 'Утреннее пробуждение', body: REMINDER_BODY, hour: 8, minute: 0 },
  { title: 'Дневная пауза', body: REMINDER_BODY, hour: 13, minute: 0 },
  { title: 'Вечерняя мысль', body: REMINDER_BODY, hour: 20, minute: 0 },
];

export type ReminderChannel = { id: string; name: string };

/** The Android channel the reminders go to. Android fixes a channel's sound when it is created, so it is created silent. */
export const REMINDER_CHANNEL: ReminderChannel = { id: 'daily-reminders', name: 'Ежедневные напоминания' };
