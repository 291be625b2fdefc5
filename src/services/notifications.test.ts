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
  getAllScheduledNotificationsAsync: jest.fn(async (): Promise<object[]> => []),
  cancelScheduledNotificationAsync: jest.fn(async (_id: string) => undefined),
  getLastNotificationResponseAsync: jest.fn(async (): Promise<object | null> => null),
  addNotificationResponseReceivedListener: jest.fn((_listener: (response: object) => void) => ({ remove: jest.fn() })),
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
};

/** Monday 4 January 2027, 09:30 on the device's clock. */
const NOW = new Date(2027, 0, 4, 9, 30).getTime();
const SETTINGS = {
  enabled: true,
  times: [
    { hour: 8, minute: 0, on: true },
    { hour: 13, minute: 0, on: true },
    { hour: 20, minute: 0, on: true },
  ],
  skipped: [],
};
const request = { settings: SETTINGS, now: NOW, fetchPicks: async () => new Map() };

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
    await service.scheduleLocalNotifications(request);
    expect(mockNotifications.setNotificationHandler).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(active ? 105 : 0);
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

  it('creates a silent channel and schedules silent dated reminders into it, each with its slot in its data', async () => {
    const service = loadService('standalone');
    await service.scheduleLocalNotifications({
      ...request,
      fetchPicks: async () => new Map([['2027-01-04.1', { quoteId: 'sen-1', body: '„Мысль“ — Сенека' }]]),
    });
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [channelId, channel] = mockNotifications.setNotificationChannelAsync.mock.calls[0] as unknown as [string, object];
    expect(channel).toEqual(expect.objectContaining({ sound: null, enableVibrate: false }));
    const requests = mockNotifications.scheduleNotificationAsync.mock.calls.map(([scheduled]) => scheduled);
    const midday = new Date(2027, 0, 4, 13, 0).getTime();
    expect(requests[0]).toEqual({
      identifier: 'reminder-2027-01-04-1',
      content: {
        title: 'Дневная пауза',
        body: '„Мысль“ — Сенека',
        data: { slot: '2027-01-04.1', at: midday, quoteId: 'sen-1' },
        sound: false,
      },
      trigger: { type: 'date', date: midday, channelId },
    });
    expect(requests[1]).toEqual(
      expect.objectContaining({
        identifier: 'reminder-2027-01-04-2',
        content: expect.objectContaining({
          body: 'Новая философская цитата ждёт вас',
          data: expect.objectContaining({ quoteId: null }),
        }),
      }),
    );
  });

  it('reads back what it scheduled, and a touch with the quotation it carries', async () => {
    const scheduled = {
      identifier: 'reminder-2027-01-04-1',
      content: { title: 'Дневная пауза', body: '„Мысль“ — Сенека', data: { slot: '2027-01-04.1', at: 1, quoteId: 'sen-1' } },
      trigger: { type: 'date', value: 1 },
    };
    mockNotifications.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      scheduled,
      { identifier: 'older', content: { title: 'Дневная пауза', body: 'x', data: {} }, trigger: { type: 'daily' } },
    ]);
    const service = loadService('standalone');
    expect(await service.hasScheduledNotifications()).toBe(true);
    mockNotifications.getLastNotificationResponseAsync.mockResolvedValueOnce({ notification: { request: scheduled } });
    expect(await service.takeLaunchQuote()).toBe('sen-1');
  });
});
