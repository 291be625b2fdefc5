import type { TimeOfDay } from './time-picker';

export type { TimeOfDay };

// The web build shows no reminder times (it cannot schedule reminders), so it never opens a picker.
export async function pickTime(_initial: TimeOfDay): Promise<TimeOfDay | null> {
  return null;
}
