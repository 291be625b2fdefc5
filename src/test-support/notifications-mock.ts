/**
 * The notification service as screen tests replace it: every operation a mock that succeeds and
 * schedules nothing. `available` answers whether this build can schedule reminders at all.
 */
export function notificationsMock(available: () => boolean = () => true) {
  return {
    get REMINDERS_AVAILABLE() {
      return available();
    },
    requestPermissions: jest.fn(async () => true),
    permissionGranted: jest.fn(async () => true),
    registerPushToken: jest.fn(async () => undefined),
    scheduleLocalNotifications: jest.fn(async () => undefined),
    cancelAllNotifications: jest.fn(async () => undefined),
    hasScheduledNotifications: jest.fn(async () => false),
    takeLaunchQuote: jest.fn(async () => null),
    onReminderTouch: jest.fn(() => () => undefined),
  };
}
