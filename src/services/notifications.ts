import Constants, { ExecutionEnvironment } from 'expo-constants';

import { loadNotificationFacility } from './notification-facility';
import { createNotificationService } from './notification-service';

// Inside the generic development client the reminders would belong to that host app, not to this one.
const hostedInDevelopmentClient = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

const service = createNotificationService({
  inert: hostedInDevelopmentClient,
  loadFacility: loadNotificationFacility,
});

/** Whether this build can put reminders on the device at all. */
export const REMINDERS_AVAILABLE = true;

export const {
  requestPermissions,
  permissionGranted,
  registerPushToken,
  scheduleLocalNotifications,
  cancelAllNotifications,
  hasScheduledNotifications,
  takeLaunchQuote,
  onReminderTouch,
} = service;
