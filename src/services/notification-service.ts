import { useAppStore } from '@/store/app-store';

import { registerPushToken } from './api/user';
import type { NotificationFacility } from './notification-facility';
import { REMINDER_CHANNEL, REMINDERS } from './reminders';

export type NotificationService = {
  requestPermissions: () => Promise<boolean>;
  registerPushToken: () => Promise<void>;
  scheduleLocalNotifications: () => Promise<void>;
  cancelAllNotifications: () => Promise<void>;
};

export type NotificationServiceSetup = {
  /** Set when the app is hosted in the generic development client: every operation then does nothing. */
  inert: boolean;
  /** Loads the platform facility; throwing leaves the facility unavailable for the rest of the run. */
  loadFacility: () => NotificationFacility;
};

/**
 * The reminder service over one facility. Operations run one after another, never interleaved:
 * a removal asked for while the reminders are being scheduled runs after the scheduling, so
 * turning the switch off always leaves nothing behind. No operation ever fails.
 */
export function createNotificationService({ inert, loadFacility }: NotificationServiceSetup): NotificationService {
  let resolved = false;
  let facility: NotificationFacility | null = null;
  let channelReady = false;
  let queue: Promise<unknown> = Promise.resolve();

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

  return {
    requestPermissions: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications) return false;
        if ((await notifications.getPermissionStatus()) === 'granted') return true;
        return (await notifications.requestPermission()) === 'granted';
      }, false),

    registerPushToken: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications || !useAppStore.getState().user) return;
        const token = await notifications.getDevicePushToken();
        await registerPushToken(token);
      }, undefined),

    // Does not ask for permission: the reminders are put in place whether or not they may show yet.
    scheduleLocalNotifications: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications) return;
        await notifications.cancelAllScheduled();
        if (!channelReady) {
          await notifications.createChannel(REMINDER_CHANNEL);
          channelReady = true;
        }
        for (const reminder of REMINDERS) {
          await notifications.scheduleDaily(reminder, REMINDER_CHANNEL);
        }
      }, undefined),

    cancelAllNotifications: () =>
      serial(async () => {
        const notifications = resolveFacility();
        if (!notifications) return;
        await notifications.cancelAllScheduled();
      }, undefined),
  };
}
