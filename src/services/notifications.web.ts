import type { NotificationService } from './notification-service';

// A browser has no local notifications with dated triggers: on the web build the facility is
// unavailable, so every operation does what it does without one, and the profile says so.

export const REMINDERS_AVAILABLE = false;

export const requestPermissions: NotificationService['requestPermissions'] = async () => false;

export const permissionGranted: NotificationService['permissionGranted'] = async () => false;

export const registerPushToken: NotificationService['registerPushToken'] = async () => undefined;

export const scheduleLocalNotifications: NotificationService['scheduleLocalNotifications'] = async () => undefined;

export const cancelAllNotifications: NotificationService['cancelAllNotifications'] = async () => undefined;

export const hasScheduledNotifications: NotificationService['hasScheduledNotifications'] = async () => false;

export const takeLaunchQuote: NotificationService['takeLaunchQuote'] = async () => null;

export const onReminderTouch: NotificationService['onReminderTouch'] = () => () => undefined;
