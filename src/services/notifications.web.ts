// A browser has no local notifications with daily triggers: on the web build the facility is
// unavailable, so every operation does what it does without one.

export async function requestPermissions(): Promise<boolean> {
  return false;
}

export async function registerPushToken(): Promise<void> {}

export async function scheduleLocalNotifications(): Promise<void> {}

export async function cancelAllNotifications(): Promise<void> {}
