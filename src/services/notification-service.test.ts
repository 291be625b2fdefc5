import { useAppStore } from '@/store/app-store';

import { api } from './api-client';
import type { NotificationFacility } from './notification-facility';
import { createNotificationService, type NotificationService } from './notification-service';
import type { Reminder, ReminderChannel } from './reminders';

jest.mock('./api-client', () => ({ api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } }));

const post = api.post as jest.MockedFunction<typeof api.post>;

/** A device in memory: what is scheduled, which channels exist, and every call made. */
function fakeFacility(options: { permission?: string; reply?: string; token?: string } = {}) {
  const scheduled: Reminder[] = [];
  const channels: string[] = [];
  const calls: string[] = [];
  let gate: Promise<void> | null = null;
  const facility = {
    setForegroundPresentation: jest.fn(() => {
      calls.push('presentation');
    }),
    getPermissionStatus: jest.fn(async () => options.permission ?? 'granted'),
    requestPermission: jest.fn(async () => options.reply ?? 'granted'),
    getDevicePushToken: jest.fn(async () => options.token ?? 'device-token'),
    cancelAllScheduled: jest.fn(async () => {
      calls.push('cancel');
      scheduled.length = 0;
    }),
    createChannel: jest.fn(async ({ id }: { id: string }) => {
      calls.push('channel');
      channels.push(id);
    }),
    scheduleDaily: jest.fn(async (reminder: Reminder, _channel: ReminderChannel) => {
      if (gate) await gate;
      calls.push(`schedule ${reminder.hour}:${reminder.minute}`);
      scheduled.push(reminder);
    }),
  } satisfies NotificationFacility;
  /** Holds every scheduling until the returned release is called. */
  const holdScheduling = () => {
    let release!: () => void;
    gate = new Promise((done) => {
      release = done;
    });
    return () => {
      gate = null;
      release();
    };
  };
  return { facility, scheduled, channels, calls, holdScheduling };
}

function serviceOver(facility: NotificationFacility, inert = false) {
  const loadFacility = jest.fn(() => facility);
  return { service: createNotificationService({ inert, loadFacility }), loadFacility };
}

async function runAll(service: NotificationService) {
  return [
    await service.requestPermissions(),
    await service.registerPushToken(),
    await service.scheduleLocalNotifications(),
    await service.cancelAllNotifications(),
  ];
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  post.mockResolvedValue(undefined);
  useAppStore.setState({ user: { display_name: 'Анна', email: 'anna@example.org' }, accessToken: 'acc' });
});

describe('the inert flag', () => {
  it('answers no, does nothing, loads nothing and sends nothing', async () => {
    const fake = fakeFacility();
    const { service, loadFacility } = serviceOver(fake.facility, true);
    expect(await runAll(service)).toEqual([false, undefined, undefined, undefined]);
    expect(loadFacility).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('resolving the facility', () => {
  it('loads it once and installs the foreground presentation on first use: alert, no sound, badge untouched', async () => {
    const fake = fakeFacility();
    const { service, loadFacility } = serviceOver(fake.facility);
    await runAll(service);
    await runAll(service);
    expect(loadFacility).toHaveBeenCalledTimes(1);
    expect(fake.facility.setForegroundPresentation).toHaveBeenCalledTimes(1);
    expect(fake.facility.setForegroundPresentation).toHaveBeenCalledWith({ showAlert: true, playSound: false, setBadge: false });
  });

  it.each([
    ['the module fails to load', 'load'],
    ['the presentation cannot be installed', 'presentation'],
  ])('when %s, it stays unavailable for the rest of the run', async (_case, failingStep) => {
    const fake = fakeFacility();
    if (failingStep === 'presentation') {
      fake.facility.setForegroundPresentation.mockImplementation(() => {
        throw new Error('no native module');
      });
    }
    const loadFacility = jest.fn(() => {
      if (failingStep === 'load') throw new Error('no native module');
      return fake.facility;
    });
    const service = createNotificationService({ inert: false, loadFacility });
    expect(await runAll(service)).toEqual([false, undefined, undefined, undefined]);
    expect(await runAll(service)).toEqual([false, undefined, undefined, undefined]);
    expect(loadFacility).toHaveBeenCalledTimes(1);
    expect(fake.facility.cancelAllScheduled).not.toHaveBeenCalled();
    expect(fake.facility.scheduleDaily).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('requestPermissions', () => {
  it.each([
    ['already granted: yes, without asking', { permission: 'granted' }, true, false],
    ['undetermined, then granted', { permission: 'undetermined', reply: 'granted' }, true, true],
    ['undetermined, then refused', { permission: 'undetermined', reply: 'denied' }, false, true],
    ['refused before, refused again', { permission: 'denied', reply: 'denied' }, false, true],
  ])('%s', async (_case, options, answer, asked) => {
    const fake = fakeFacility(options);
    const { service } = serviceOver(fake.facility);
    expect(await service.requestPermissions()).toBe(answer);
    expect(fake.facility.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('answers no when the permission query fails', async () => {
    const fake = fakeFacility();
    fake.facility.getPermissionStatus.mockRejectedValue(new Error('platform failure'));
    const { service } = serviceOver(fake.facility);
    expect(await service.requestPermissions()).toBe(false);
  });
});

describe('registerPushToken', () => {
  it('sends the device token for android while someone is signed in', async () => {
    const { service } = serviceOver(fakeFacility({ token: 'fcm-123' }).facility);
    await service.registerPushToken();
    expect(post).toHaveBeenCalledWith('/api/users/me/push-token', { token: 'fcm-123', platform: 'android' });
  });

  it('asks for no token and sends nothing while nobody is signed in', async () => {
    useAppStore.setState({ user: null, accessToken: null });
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await service.registerPushToken();
    expect(fake.facility.getDevicePushToken).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['the token cannot be obtained', 'token'],
    ['the server refuses it', 'server'],
  ])('completes quietly when %s', async (_case, failing) => {
    const fake = fakeFacility();
    if (failing === 'token') fake.facility.getDevicePushToken.mockRejectedValue(new Error('no push service'));
    else post.mockRejectedValue(new Error('Request failed with status code 500'));
    const { service } = serviceOver(fake.facility);
    await expect(service.registerPushToken()).resolves.toBeUndefined();
  });
});

describe('scheduleLocalNotifications', () => {
  const expected = [
    { title: 'Утреннее пробуждение', body: 'Новая философская цитата ждёт вас', hour: 8, minute: 0 },
    { title: 'Дневная пауза', body: 'Новая философская цитата ждёт вас', hour: 13, minute: 0 },
    { title: 'Вечерняя мысль', body: 'Новая философская цитата ждёт вас', hour: 20, minute: 0 },
  ];

  it('removes everything, creates the silent channel once, then schedules the three reminders in order', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await service.scheduleLocalNotifications();
    expect(fake.calls).toEqual(['presentation', 'cancel', 'channel', 'schedule 8:0', 'schedule 13:0', 'schedule 20:0']);
    expect(fake.scheduled).toEqual(expected);
    expect(fake.facility.scheduleDaily.mock.calls.every(([, channel]) => channel.id === fake.channels[0])).toBe(true);
  });

  it('twice in a row leaves three reminders, not six, and the channel is created only once', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await service.scheduleLocalNotifications();
    await service.scheduleLocalNotifications();
    expect(fake.scheduled).toEqual(expected);
    expect(fake.channels).toHaveLength(1);
  });

  it('schedules when notifications were refused, without asking for permission', async () => {
    const fake = fakeFacility({ permission: 'denied', reply: 'denied' });
    const { service } = serviceOver(fake.facility);
    await service.scheduleLocalNotifications();
    expect(fake.scheduled).toHaveLength(3);
    expect(fake.facility.getPermissionStatus).not.toHaveBeenCalled();
    expect(fake.facility.requestPermission).not.toHaveBeenCalled();
  });

  it('stops where a scheduling fails, keeps what went before and completes quietly', async () => {
    const fake = fakeFacility();
    const schedule = fake.facility.scheduleDaily.getMockImplementation()!;
    fake.facility.scheduleDaily.mockImplementation(async (reminder, channel) => {
      if (reminder.hour === 13) throw new Error('alarm refused');
      await schedule(reminder, channel);
    });
    const { service } = serviceOver(fake.facility);
    await expect(service.scheduleLocalNotifications()).resolves.toBeUndefined();
    expect(fake.scheduled.map((reminder) => reminder.hour)).toEqual([8]);
  });

  it('tries the channel again on the next scheduling when creating it failed', async () => {
    const fake = fakeFacility();
    fake.facility.createChannel.mockRejectedValueOnce(new Error('channel refused'));
    const { service } = serviceOver(fake.facility);
    await service.scheduleLocalNotifications();
    expect(fake.scheduled).toEqual([]);
    await service.scheduleLocalNotifications();
    expect(fake.scheduled).toEqual(expected);
  });
});

describe('cancelAllNotifications', () => {
  it('removes the scheduled reminders', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await service.scheduleLocalNotifications();
    await service.cancelAllNotifications();
    expect(fake.scheduled).toEqual([]);
  });

  it('completes quietly when the removal fails', async () => {
    const fake = fakeFacility();
    fake.facility.cancelAllScheduled.mockRejectedValue(new Error('platform failure'));
    const { service } = serviceOver(fake.facility);
    await expect(service.cancelAllNotifications()).resolves.toBeUndefined();
  });

  it('asked for during a scheduling, runs after it and leaves no reminder', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    const release = fake.holdScheduling();
    const scheduling = service.scheduleLocalNotifications();
    const cancelling = service.cancelAllNotifications();
    // Let the scheduling reach its held first reminder before anything else can run.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([scheduling, cancelling]);
    expect(fake.scheduled).toEqual([]);
    expect(fake.calls.slice(-2)).toEqual(['schedule 20:0', 'cancel']);
  });
});
