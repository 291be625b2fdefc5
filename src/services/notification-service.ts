import { useAppStore } from '@/store/app-store';

import { registerPushToken } from './api/user';
import type { NotificationFacility } from './notification-facility';
import {
  planReminders,
  REMINDER_CHANNEL,
  sameReminder,
  slotsWithoutPick,
  type PlannedReminder,
  type ReminderSettings,
  type SlotPick,
} from './reminders';

/** Quotations for the given slot keys; slots without one are left out of the answer. */
export type PicksSource = (slots: string[]) => Promise<ReadonlyMap<string, SlotPick>>;

export type ScheduleRequest = {
  settings: ReminderSettings;
  /** The moment to plan from, in milliseconds since the epoch. */
  now: number;
  fetchPicks: PicksSource;
};

export type NotificationService = {
  /** Asks the user where the platform needs it; yes when notifications may show. */
  requestPermissions: () => Promise<boolean>;
  /** Whether notifications may show now, without asking. */
  permissionGranted: () => Promise<boolean>;
  registerPushToken: () => Promise<void>;
  /**
   * Brings the device's reminders in line with the settings: dated reminders for the slots to
   * come, quotations for the coming days (kept where the device already has them, fetched where
   * it has none), the fallback text beyond. Called again, it changes only what differs.
   */
  scheduleLocalNotifications: (request: ScheduleRequest) => Promise<void>;
  cancelAllNotifications: () => Promise<void>;
  /** Whether anything the app scheduled is on the device. */
  hasScheduledNotifications: () => Promise<boolean>;
  /** The quotation of the reminder whose touch opened the app, once per touch. */
  takeLaunchQuote: () => Promise<string | null>;
  /** Calls the listener with the quotation of every reminder touched from now on. */
  onReminderTouch: (listener: (quoteId: string) => void) => () => void;
};

type NotificationServiceSetup = {
  /** Set when the app is hosted in the generic development client: every operation then does nothing. */
  inert: boolean;
  /** Loads the platform facility; throwing leaves the facility unavailable for the rest of the run. */
  loadFacility: () => NotificationFacility;
};

const nothing = () => undefined;

/** The quotations the device already carries, by slot: a top-up keeps them rather than asking again. */
function picksOnDevice(scheduled: (PlannedReminder | null)[]): Map<string, SlotPick> {
  const picks = new Map<string, SlotPick>();
  for (const reminder of scheduled) {
    if (reminder?.quoteId) picks.set(reminder.slot, { quoteId: reminder.quoteId, body: reminder.body });
  }
  return picks;
}

/**
 * The reminder service over one facility. Scheduling and removal run one after another, never
 * interleaved: a removal asked for while the reminders are being scheduled runs after the
 * scheduling, so turning the switch off always leaves nothing behind. No operation ever fails.
 */
export function createNotificationService({ inert, loadFacility }: NotificationServiceSetup): NotificationService {
  let resolved = false;
  let facility: NotificationFacility | null = null;
  let channelReady = false;
  let queue: Promise<unknown> = Promise.resolve();
  /** Touches already acted on: the launching touch can arrive both ways. */
  const touched = new Set<string>();

  function resolveFacility(): NotificationFacility | null {
    if (inert) return null;
    if (resolved) return facility;
    resolved = true;
    try {
      const loaded = loadFacility();
      loaded.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
      facility = loaded;
    } catch {
      // Without the facility reminders are simply unavailable for this run.
    }
    return facility;
  }

  function serial<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    // Reminders are a convenience: a failure is swallowed and shows or logs nothing.
    const run = queue.then(operation).catch(() => fallback);
    queue = run;
    return run;
  }

  function firstTouch(id: string): boolean {
    if (touched.has(id)) return false;
    touched.add(id);
    return true;
  }

  async function schedule(notifications: NotificationFacility, { settings, now, fetchPicks }: ScheduleRequest) {
    if (!settings.enabled) {
      await notifications.cancelAllScheduled();
      return;
    }
    const scheduled = await notifications.listScheduled();
    const picks = picksOnDevice(scheduled.map((entry) => entry.reminder));
    const missing = slotsWithoutPick(settings, now, picks);
    if (missing.length > 0) {
      try {
        for (const [slot, pick] of await fetchPicks(missing)) picks.set(slot, pick);
      } catch {
        // Offline or refused: those slots carry the fallback text until the next top-up.
      }
    }
    const plan = planReminders(settings, now, picks);
    if (!channelReady) {
      await notifications.createChannel(REMINDER_CHANNEL);
      channelReady = true;
    }
    const planned = new Map(plan.map((reminder) => [reminder.id, reminder]));
    const onDevice = new Map<string, PlannedReminder>();
    for (const { id, reminder } of scheduled) {
      const wanted = planned.get(id);
      if (reminder && wanted && sameReminder(reminder, wanted)) onDevice.set(id, reminder);
      else await notifications.cancelScheduled(id);
    }
    for (const reminder of plan) {
      if (!onDevice.has(reminder.id)) await notifications.scheduleAt(reminder, REMINDER_CHANNEL);
    }
  }

  return {
    requestPermissions: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications) return false;
        if ((await notifications.getPermissionStatus()) === 'granted') return true;
        return (await notifications.requestPermission()) === 'granted';
      }, false),

    permissionGranted: () =>
      serial(async () => {
        const notifications = resolveFacility();
        return notifications ? (await notifications.getPermissionStatus()) === 'granted' : false;
      }, false),

    registerPushToken: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications || !useAppStore.getState().user) return;
        const token = await notifications.getDevicePushToken();
        await registerPushToken(token);
      }, undefined),

    scheduleLocalNotifications: (request) =>
      serial(async () => {
        const notifications = resolveFacility();
        if (notifications) await schedule(notifications, request);
      }, undefined),

    cancelAllNotifications: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications) return;
        await notifications.cancelAllScheduled();
      }, undefined),

    hasScheduledNotifications: () =>
      serial(async () => {
        const notifications = resolveFacility();
        return notifications ? (await notifications.listScheduled()).length > 0 : false;
      }, false),

    takeLaunchQuote: async () => {
      const notifications = resolveFacility();
      if (!notifications) return null;
      try {
        const touch = await notifications.lastTouch();
        return touch && firstTouch(touch.id) ? touch.quoteId : null;
      } catch {
        return null;
      }
    },

    onReminderTouch: (listener) => {
      const notifications = resolveFacility();
      if (!notifications) return nothing;
      try {
        return notifications.onTouch((touch) => {
          if (firstTouch(touch.id) && touch.quoteId) listener(touch.quoteId);
        });
      } catch {
        return nothing;
      }
    },
  };
}
