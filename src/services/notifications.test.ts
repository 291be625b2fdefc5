import { Platform } from 'react-native';

import type * as ServiceModule from './notifications';

jest.mock('./api-client', () => ({ api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } }));

// A stand-in for the native module, with just what the facility touches.
const mockNotifications = {
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (_request: object) => 'id'),
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
};

/** Loads the service afresh as a run of the app hosted the given way. */
function loadService(executionEnvironment: string): typeof ServiceModule {
  let service!: typeof ServiceModule;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment },
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    jest.doMock('expo-notifications', () => mockNotifications);
    service = jest.requireActual<typeof ServiceModule>('./notifications');
  });
  return service;
}

beforeEach(() => {
  jest.clearAllMocks();
  Platform.OS = 'android';
});

describe('how the app is hosted', () => {
  it.each([
    ['an installed build', 'standalone', true],
    ['a bare build', 'bare', true],
    ['the generic development client', 'storeClient', false],
  ])('in %s', async (_case, environment, active) => {
    const service = loadService(environment);
    expect(await service.requestPermissions()).toBe(active);
    await service.scheduleLocalNotifications();
    expect(mockNotifications.setNotificationHandler).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(active ? 3 : 0);
  });
});

describe('the platform calls', () => {
  it('installs a foreground presentation that shows the alert, plays no sound and leaves the badge', async () => {
    const service = loadService('standalone');
    await service.cancelAllNotifications();
    const [[handler]] = mockNotifications.setNotificationHandler.mock.calls as unknown as [
      [{ handleNotification: () => Promise<unknown> }],
    ];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('creates a silent channel and schedules silent daily reminders into it', async () => {
    const service = loadService('standalone');
    await service.scheduleLocalNotifications();
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [channelId, channel] = mockNotifications.setNotificationChannelAsync.mock.calls[0] as unknown as [string, object];
    expect(channel).toEqual(expect.objectContaining({ sound: null, enableVibrate: false }));
    expect(mockNotifications.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual(
      [8, 13, 20].map((hour, n) => ({
        content: {
          title: ['Утреннее пробуждение', 'Дневная пауза', 'Вечерняя мысль'][n],
          body: 'Новая философская цитата ждёт вас',
          sound: false,
        },
        trigger: { type: 'daily', hour, minute: 0, channelId },
      })),
    );
  });
});
