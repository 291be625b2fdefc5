import Constants, { ExecutionEnvironment } from 'expo-constants';

import { loadNotificationFacility } from './notification-facility';
import { createNotificationService } from './notification-service';

// Inside the generic development client the reminders would belong to that host app, not to this one.
const hostedInDevelopmentClient = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

const service = createNotificationService({
  inert: hostedInDevelopmentClient,
  loadFacility: loadNotificationFacility,
});

export const { requestPermissions, registerPushToken, scheduleLocalNotifications, cancelAllNotifications } = service;
