import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';
import { create } from 'zustand';

import { fetchReminderPicks } from '@/services/api/reminders';
import { logWarning } from '@/services/log';
import { cancelAllNotifications, hasScheduledNotifications, scheduleLocalNotifications } from '@/services/notifications';
import { DEFAULT_TIMES, skippedAfterChange, type ReminderSettings, type ReminderTime } from '@/services/reminders';

import { useAppStore } from './app-store';

export const REMINDER_SETTINGS_KEY = 'veskaloom_reminder_settings_v1';

const timeSchema = z.object({
  hour: z.number().int().min(0).max(23),
  minute: z.number().int().min(0).max(59),
  on: z.boolean(),
});

const storedSchema = z.object({
  enabled: z.boolean(),
  times: z.array(timeSchema).length(3),
  skipped: z.array(z.string()).catch([]),
  seed: z
    .number()
    .int()
    .min(0)
    .max(2 ** 32 - 1),
});

type Stored = z.infer<typeof storedSchema>;

type ReminderSettingsState = ReminderSettings & {
  /** Set once the stored settings have been read; until then the switch is not drawn as either. */
  loaded: boolean;
  /** A guest's own stream of quotations, fixed per install. */
  seed: number;
  load: () => Promise<void>;
  /** Writes the switch's position and puts the reminders on the device or takes them off. */
  setEnabled: (enabled: boolean) => Promise<void>;
  /** Changes one slot's time and reschedules at once. */
  setTime: (index: number, hour: number, minute: number) => Promise<void>;
  /** Turns one slot on or off and reschedules at once. */
  setSlotOn: (index: number, on: boolean) => Promise<void>;
};

const newSeed = () => Math.floor(Math.random() * 2 ** 32);

function stored(state: ReminderSettingsState): Stored {
  return { enabled: state.enabled, times: [...state.times], skipped: [...state.skipped], seed: state.seed };
}

async function persist(state: ReminderSettingsState): Promise<void> {
  try {
    await AsyncStorage.setItem(REMINDER_SETTINGS_KEY, JSON.stringify(stored(state)));
  } catch (failure) {
    // The reminders still follow the new settings for this run.
    logWarning('Reminder settings not stored:', failure);
  }
}

/** What the device keeps: the stored settings, or null when there are none or they cannot be read. */
async function readStored(): Promise<Stored | null> {
  try {
    const text = await AsyncStorage.getItem(REMINDER_SETTINGS_KEY);
    if (text === null) return null;
    const parsed = storedSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

let loading: Promise<void> | null = null;

export const useReminderSettings = create<ReminderSettingsState>()((set, get) => ({
  loaded: false,
  enabled: false,
  times: DEFAULT_TIMES,
  skipped: [],
  seed: newSeed(),

  load: () => {
    loading ??= (async () => {
      const found = await readStored();
      if (found) {
        set({ ...found, loaded: true });
        return;
      }
      // A device that has never stored settings but has reminders on it was set up by an earlier
      // version, whose switch put three daily reminders there: they were turned on.
      const enabled = await hasScheduledNotifications();
      set({ enabled, loaded: true });
      await persist(get());
    })();
    return loading;
  },

  setEnabled: async (enabled) => {
    await get().load();
    set({ enabled });
    await persist(get());
    await (enabled ? topUpReminders() : cancelAllNotifications());
  },

  setTime: async (index, hour, minute) => {
    await get().load();
    const state = get();
    const current = state.times[index];
    if (!current || (current.hour === hour && current.minute === minute)) return;
    const skipped = skippedAfterChange(state, index, Date.now());
    const times = state.times.map((time, n): ReminderTime => (n === index ? { ...time, hour, minute } : time));
    set({ times, skipped });
    await persist(get());
    await topUpReminders();
  },

  setSlotOn: async (index, on) => {
    await get().load();
    const state = get();
    const current = state.times[index];
    if (!current || current.on === on) return;
    const times = state.times.map((time, n): ReminderTime => (n === index ? { ...time, on } : time));
    set({ times });
    await persist(get());
    await topUpReminders();
  },
}));

/**
 * Tops the dated reminders up to the coming weeks, as the settings say; with the switch off it
 * takes every reminder off. Run when the app starts, when it returns to the foreground and after
 * every change of the settings.
 */
export async function topUpReminders(): Promise<void> {
  const settings = useReminderSettings.getState();
  await settings.load();
  const { enabled, times, skipped, seed } = useReminderSettings.getState();
  await scheduleLocalNotifications({
    settings: { enabled, times, skipped },
    now: Date.now(),
    // A signed-in reader's picks are their own on every device; a guest's follow this device's seed.
    fetchPicks: (slots) => fetchReminderPicks(slots, useAppStore.getState().accessToken ? undefined : seed),
  });
}

/** Forgets what was read, for a test that starts the app afresh. */
export function resetReminderSettingsForTest(): void {
  loading = null;
  useReminderSettings.setState({ loaded: false, enabled: false, times: DEFAULT_TIMES, skipped: [], seed: newSeed() });
}
