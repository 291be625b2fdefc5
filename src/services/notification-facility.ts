import { Platform } from 'react-native';

import type { PlannedReminder, ReminderChannel } from './reminders';

export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
};

/** A notification the app has put on the device; `reminder` is null for one this version did not write. */
export type ScheduledNotification = { id: string; reminder: PlannedReminder | null };

/** A touch on a notification: which one, and the quotation it carries. */
export type NotificationTouch = { id: string; quoteId: string | null };

/** What the reminder service needs of the platform's local notifications, and nothing more. */
export type NotificationFacility = {
  setForegroundPresentation: (presentation: ForegroundPresentation) => void;
  /** The current permission; "granted" means the app may notify. */
  getPermissionStatus: () => Promise<string>;
  /** Asks the user; answers with the status of the reply. */
  requestPermission: () => Promise<string>;
  getDevicePushToken: () => Promise<string>;
  cancelAllScheduled: () => Promise<void>;
  /** Makes sure the silent channel exists where the platform has channels; elsewhere does nothing. */
  createChannel: (channel: ReminderChannel) => Promise<void>;
  listScheduled: () => Promise<ScheduledNotification[]>;
  cancelScheduled: (id: string) => Promise<void>;
  /** Puts one dated reminder on the device; one with the same id is replaced. */
  scheduleAt: (reminder: PlannedReminder, channel: ReminderChannel) => Promise<void>;
  /** The touch that opened the app, if a notification did. */
  lastTouch: () => Promise<NotificationTouch | null>;
  /** Calls the listener for every touch from now on; answers the unsubscription. */
  onTouch: (listener: (touch: NotificationTouch) => void) => () => void;
};

/** The fields a reminder carries in its data, so that a later run knows what it scheduled. */
type ReminderData = { slot: string; at: number; quoteId: string | null };

function reminderData(data: unknown): ReminderData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { slot, at, quoteId } = data as Record<string, unknown>;
  if (typeof slot !== 'string' || typeof at !== 'number') return null;
  return { slot, at, quoteId: typeof quoteId === 'string' ? quoteId : null };
}

function touchOf(response: { notification: { request: { identifier: string; content: { data?: unknown } } } }) {
  const { identifier, content } = response.notification.request;
  return { id: identifier, quoteId: reminderData(content.data)?.quoteId ?? null };
}

type NotificationsModule = typeof import('expo-notifications');

/**
 * Loads expo-notifications on demand. The module is required here rather than imported at the top,
 * so that a host where it fails to load (it throws in some clients) costs only the reminders.
 */
export function loadNotificationFacility(): NotificationFacility {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose, see above
  const Notifications = require('expo-notifications') as NotificationsModule;
  return {
    setForegroundPresentation: ({ showAlert, playSound, setBadge }) =>
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: showAlert,
          shouldShowList: showAlert,
          shouldPlaySound: playSound,
          shouldSetBadge: setBadge,
        }),
      }),
    getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
    getDevicePushToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== 'string') throw new Error('The push service gave no token text');
      return token.data;
    },
    cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
    createChannel: async ({ id, name }) => {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.DEFAULT,
        sound: null,
        enableVibrate: false,
      });
    },
    listScheduled: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map(({ identifier, content }) => {
        const data = reminderData(content.data);
        const reminder =
          data && typeof content.title === 'string' && typeof content.body === 'string'
            ? { id: identifier, slot: data.slot, at: data.at, title: content.title, body: content.body, quoteId: data.quoteId }
            : null;
        return { id: identifier, reminder };
      }),
    cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
    scheduleAt: async ({ id, slot, at, title, body, quoteId }, channel) => {
      const data: ReminderData = { slot, at, quoteId };
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body, data, sound: false },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: channel.id },
      });
    },
    lastTouch: async () => {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? touchOf(response) : null;
    },
    onTouch: (listener) => {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(touchOf(response)));
      return () => subscription.remove();
    },
  };
}
