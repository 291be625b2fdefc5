import { Platform } from 'react-native';

import type { Reminder, ReminderChannel } from './reminders';

export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
};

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
  scheduleDaily: (reminder: Reminder, channel: ReminderChannel) => Promise<void>;
};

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
    scheduleDaily: async ({ title, body, hour, minute }, channel) => {
      await Notifications.scheduleNotificationAsync({
        content: { title, body, sound: false },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId: channel.id },
      });
    },
  };
}
