import { Platform } from 'react-native';

import { useAppStore } from '@/store/app-store';

import { api } from './api-client';
import type { NotificationFacility, NotificationTouch } from './notification-facility';
import { createNotificationService, type NotificationService, type PicksSource } from './notification-service';
import {
  DEFAULT_TIMES,
  FALLBACK_BODY,
  type PlannedReminder,
  type ReminderChannel,
  type ReminderSettings,
  type SlotPick,
} from './reminders';

jest.mock('./api-client', () => ({ api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } }));

const post = api.post as jest.MockedFunction<typeof api.post>;

const DAY = 86_400_000;
/** Monday 4 January 2027, 09:30 on the device's clock: the morning slot has passed. */
const MONDAY_0930 = new Date(2027, 0, 4, 9, 30).getTime();

/**
 * A device in memory: what is scheduled (by id, as the platform keeps it; null for a reminder an
 * earlier version wrote), which channels exist, what has fired, and every call made.
 */
function fakeFacility(options: { permission?: string; reply?: string; token?: string } = {}) {
  const scheduled = new Map<string, PlannedReminder | null>();
  const fired: PlannedReminder[] = [];
  const channels: string[] = [];
  const calls: string[] = [];
  const touchListeners = new Set<(touch: NotificationTouch) => void>();
  let launchTouch: NotificationTouch | null = null;
  let gate: Promise<void> | null = null;
  const facility = {
    setForegroundPresentation: jest.fn(() => {
      calls.push('presentation');
    }),
    getPermissionStatus: jest.fn(async () => options.permission ?? 'granted'),
    requestPermission: jest.fn(async () => options.reply ?? 'granted'),
    getDevicePushToken: jest.fn(async () => options.token ?? 'device-token'),
    cancelAllScheduled: jest.fn(async () => {
      calls.push('cancel all');
      scheduled.clear();
    }),
    createChannel: jest.fn(async ({ id }: { id: string }) => {
      calls.push('channel');
      channels.push(id);
    }),
    listScheduled: jest.fn(async () => [...scheduled].map(([id, reminder]) => ({ id, reminder }))),
    cancelScheduled: jest.fn(async (id: string) => {
      calls.push(`cancel ${id}`);
      scheduled.delete(id);
    }),
    scheduleAt: jest.fn(async (reminder: PlannedReminder, _channel: ReminderChannel) => {
      if (gate) await gate;
      calls.push(`schedule ${reminder.id}`);
      scheduled.set(reminder.id, reminder);
    }),
    lastTouch: jest.fn(async () => launchTouch),
    onTouch: jest.fn((listener: (touch: NotificationTouch) => void) => {
      touchListeners.add(listener);
      return () => touchListeners.delete(listener);
    }),
  } satisfies NotificationFacility;

  return {
    facility,
    scheduled,
    fired,
    channels,
    calls,
    /** The dated reminders on the device, in time order. */
    reminders: () => [...scheduled.values()].filter((r): r is PlannedReminder => r !== null).sort((a, b) => a.at - b.at),
    /** The clock reaches `time`: every reminder due by then fires and leaves the device, as on Android. */
    fireUntil: (time: number) => {
      for (const [id, reminder] of [...scheduled].sort(([, a], [, b]) => (a?.at ?? 0) - (b?.at ?? 0))) {
        if (reminder && reminder.at <= time) {
          fired.push(reminder);
          scheduled.delete(id);
        }
      }
    },
    launchedBy: (touch: NotificationTouch) => {
      launchTouch = touch;
    },
    touch: (touch: NotificationTouch) => touchListeners.forEach((listener) => listener(touch)),
    holdScheduling: () => {
      let release!: () => void;
      gate = new Promise((done) => {
        release = done;
      });
      return () => {
        gate = null;
        release();
      };
    },
  };
}

function serviceOver(facility: NotificationFacility, inert = false) {
  const loadFacility = jest.fn(() => facility);
  return { service: createNotificationService({ inert, loadFacility }), loadFacility };
}

/** The server's picks: a quotation per slot asked for, named after the slot. */
function pickingServer(): jest.MockedFunction<PicksSource> {
  return jest.fn(async (slots: string[]) => new Map(slots.map((slot): [string, SlotPick] => [slot, pickFor(slot)])));
}

const pickFor = (slot: string): SlotPick => ({ quoteId: `q-${slot}`, body: `„Мысль ${slot}“ — Сенека` });

const settingsOf = (changes: Partial<ReminderSettings> = {}): ReminderSettings => ({
  enabled: true,
  times: DEFAULT_TIMES,
  skipped: [],
  ...changes,
});

async function schedule(service: NotificationService, now: number, fetchPicks: PicksSource, settings = settingsOf()) {
  await service.scheduleLocalNotifications({ settings, now, fetchPicks });
}

async function runAll(service: NotificationService) {
  return [
    await service.requestPermissions(),
    await service.registerPushToken(),
    await service.scheduleLocalNotifications({ settings: settingsOf(), now: MONDAY_0930, fetchPicks: pickingServer() }),
    await service.cancelAllNotifications(),
  ];
}

beforeEach(() => {
  jest.clearAllMocks();
  Platform.OS = 'android';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  post.mockResolvedValue(undefined);
  useAppStore.setState({ user: { display_name: 'Анна', email: 'anna@example.org' }, accessToken: 'acc' });
});

describe('the inert flag', () => {
  it('answers no, does nothing, loads nothing and sends nothing', async () => {
    const fake = fakeFacility();
    const { service, loadFacility } = serviceOver(fake.facility, true);
    expect(await runAll(service)).toEqual([false, undefined, undefined, undefined]);
    expect(await service.takeLaunchQuote()).toBeNull();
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
    expect(fake.facility.scheduleAt).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('requestPermissions and permissionGranted', () => {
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
    expect(await service.permissionGranted()).toBe(false);
  });

  it('tells the current permission without asking', async () => {
    const fake = fakeFacility({ permission: 'denied' });
    const { service } = serviceOver(fake.facility);
    expect(await service.permissionGranted()).toBe(false);
    expect(fake.facility.requestPermission).not.toHaveBeenCalled();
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
  it('puts dated reminders on the device: a quotation each for the next 7 days, the fallback text for weeks after', async () => {
    const fake = fakeFacility();
    const server = pickingServer();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, server);

    const reminders = fake.reminders();
    expect(reminders).toHaveLength(35 * 3);
    expect(new Set(reminders.map((r) => r.slot)).size).toBe(reminders.length);
    // The first is today's midday slot: the morning one was due before now.
    expect(reminders.slice(0, 4).map((r) => [r.title, new Date(r.at).getHours(), r.slot])).toEqual([
      ['Дневная пауза', 13, '2027-01-04.1'],
      ['Вечерняя мысль', 20, '2027-01-04.2'],
      ['Утреннее пробуждение', 8, '2027-01-05.0'],
      ['Дневная пауза', 13, '2027-01-05.1'],
    ]);
    const [quoted, fallback] = [reminders.slice(0, 21), reminders.slice(21)];
    expect(quoted.every((r) => r.quoteId === `q-${r.slot}` && r.body === pickFor(r.slot).body)).toBe(true);
    expect(quoted.at(-1)?.slot).toBe('2027-01-11.0');
    expect(fallback.every((r) => r.quoteId === null && r.body === FALLBACK_BODY)).toBe(true);
    expect(server).toHaveBeenCalledTimes(1);
    expect(server.mock.calls[0]?.[0]).toEqual(quoted.map((r) => r.slot));
    expect(fake.channels).toEqual(['daily-reminders']);
    expect(fake.facility.scheduleAt.mock.calls.every(([, channel]) => channel.id === 'daily-reminders')).toBe(true);
  });

  it('tops up a day later: keeps what the device has, asks only for the new slots, changes only what differs', async () => {
    const fake = fakeFacility();
    const server = pickingServer();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, server);
    const before = fake.reminders();
    fake.fireUntil(MONDAY_0930 + DAY);
    fake.calls.length = 0;

    await schedule(service, MONDAY_0930 + DAY, server);
    expect(server.mock.calls[1]?.[0]).toEqual(['2027-01-11.1', '2027-01-11.2', '2027-01-12.0']);
    const after = fake.reminders();
    expect(after).toHaveLength(105);
    // Every slot still to come keeps its quotation; the three new quotation slots replace their fallback.
    for (const reminder of before.filter((r) => r.at > MONDAY_0930 + DAY && r.quoteId)) {
      expect(after.find((r) => r.id === reminder.id)).toEqual(reminder);
    }
    expect(fake.calls.filter((call) => call.startsWith('schedule'))).toHaveLength(6);
    expect(fake.calls.some((call) => call.startsWith('cancel'))).toBe(true);
    expect(fake.channels).toHaveLength(1);
  });

  it('never fires a slot twice, and past the last dated quotation the fallback text takes over', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, pickingServer());
    // Nobody opens the app for three weeks.
    fake.fireUntil(MONDAY_0930 + 21 * DAY);

    const slots = fake.fired.map((r) => r.slot);
    expect(slots).toHaveLength(63);
    expect(new Set(slots).size).toBe(63);
    expect(fake.fired.slice(0, 21).every((r) => r.quoteId !== null)).toBe(true);
    expect(fake.fired.slice(21).every((r) => r.body === FALLBACK_BODY && r.quoteId === null)).toBe(true);
    expect(fake.reminders()).toHaveLength(42);
  });

  it('without an answer from the server schedules the fallback text, and the next top-up fills the quotations in', async () => {
    const fake = fakeFacility();
    const offline = jest.fn(async () => Promise.reject(new Error('Network Error')));
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, offline);
    expect(fake.reminders()).toHaveLength(105);
    expect(fake.reminders().every((r) => r.body === FALLBACK_BODY)).toBe(true);

    await schedule(service, MONDAY_0930 + 60_000, pickingServer());
    expect(fake.reminders().filter((r) => r.quoteId !== null)).toHaveLength(21);
  });

  it.each([
    ['a slot moved to 07:15', settingsOf({ times: [{ hour: 7, minute: 15, on: true }, DEFAULT_TIMES[1]!, DEFAULT_TIMES[2]!] })],
    ['the evening slot off', settingsOf({ times: [DEFAULT_TIMES[0]!, DEFAULT_TIMES[1]!, { hour: 20, minute: 0, on: false }] })],
  ])('%s: reschedules at once and every slot keeps its quotation', async (_case, changed) => {
    const fake = fakeFacility();
    const server = pickingServer();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, server);
    await schedule(service, MONDAY_0930 + 60_000, server, changed);

    const reminders = fake.reminders();
    const expected = changed.times.filter((time) => time.on).length * 35;
    expect(reminders).toHaveLength(expected);
    for (const reminder of reminders) {
      const time = changed.times[Number(reminder.slot.slice(-1))]!;
      expect([new Date(reminder.at).getHours(), new Date(reminder.at).getMinutes()]).toEqual([time.hour, time.minute]);
    }
    // The slots that were quoted before are quoted still, with the same quotation.
    expect(reminders.filter((r) => r.quoteId !== null).every((r) => r.quoteId === `q-${r.slot}`)).toBe(true);
    expect(new Set(reminders.map((r) => r.slot)).size).toBe(reminders.length);
  });

  it('with the switch off takes every reminder off', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, pickingServer());
    await schedule(service, MONDAY_0930, pickingServer(), settingsOf({ enabled: false }));
    expect(fake.scheduled.size).toBe(0);
  });

  it('replaces the daily reminders an earlier version left on the device', async () => {
    const fake = fakeFacility();
    fake.scheduled.set('old-morning', null);
    fake.scheduled.set('old-evening', null);
    const { service } = serviceOver(fake.facility);
    expect(await service.hasScheduledNotifications()).toBe(true);
    await schedule(service, MONDAY_0930, pickingServer());
    expect(fake.scheduled.has('old-morning')).toBe(false);
    expect(fake.reminders()).toHaveLength(105);
  });

  it('schedules when notifications were refused, without asking for permission', async () => {
    const fake = fakeFacility({ permission: 'denied', reply: 'denied' });
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, pickingServer());
    expect(fake.reminders()).toHaveLength(105);
    expect(fake.facility.requestPermission).not.toHaveBeenCalled();
  });

  it('stops where a scheduling fails, completes quietly, and the next top-up puts the rest in place', async () => {
    const fake = fakeFacility();
    const scheduleAt = fake.facility.scheduleAt.getMockImplementation()!;
    fake.facility.scheduleAt.mockImplementation(async (reminder, channel) => {
      if (reminder.slot === '2027-01-05.0') throw new Error('alarm refused');
      await scheduleAt(reminder, channel);
    });
    const { service } = serviceOver(fake.facility);
    await expect(schedule(service, MONDAY_0930, pickingServer())).resolves.toBeUndefined();
    expect(fake.reminders()).toHaveLength(2);
    fake.facility.scheduleAt.mockImplementation(scheduleAt);
    await schedule(service, MONDAY_0930, pickingServer());
    expect(fake.reminders()).toHaveLength(105);
  });
});

describe('cancelAllNotifications', () => {
  it('removes the scheduled reminders', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    await schedule(service, MONDAY_0930, pickingServer());
    await service.cancelAllNotifications();
    expect(fake.scheduled.size).toBe(0);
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
    const scheduling = schedule(service, MONDAY_0930, pickingServer());
    const cancelling = service.cancelAllNotifications();
    // Let the scheduling reach its held first reminder before anything else can run.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([scheduling, cancelling]);
    expect(fake.scheduled.size).toBe(0);
    expect(fake.calls.at(-1)).toBe('cancel all');
  });
});

describe('touching a reminder', () => {
  it('from a cold start: the launching touch gives its quotation once, even when the listener hears it too', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    const opened: string[] = [];
    service.onReminderTouch((quoteId) => opened.push(quoteId));
    fake.launchedBy({ id: 'reminder-2027-01-05-0', quoteId: 'q-2027-01-05.0' });
    expect(await service.takeLaunchQuote()).toBe('q-2027-01-05.0');
    fake.touch({ id: 'reminder-2027-01-05-0', quoteId: 'q-2027-01-05.0' });
    expect(await service.takeLaunchQuote()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('while the app runs: every reminder touched gives its quotation; one with the fallback text opens nothing', async () => {
    const fake = fakeFacility();
    const { service } = serviceOver(fake.facility);
    const opened: string[] = [];
    const stop = service.onReminderTouch((quoteId) => opened.push(quoteId));
    fake.touch({ id: 'reminder-2027-01-05-1', quoteId: 'q-a' });
    fake.touch({ id: 'reminder-2027-01-20-1', quoteId: null });
    fake.touch({ id: 'reminder-2027-01-05-2', quoteId: 'q/b с пробелом' });
    stop();
    fake.touch({ id: 'reminder-2027-01-06-0', quoteId: 'q-c' });
    expect(opened).toEqual(['q-a', 'q/b с пробелом']);
    expect(await service.takeLaunchQuote()).toBeNull();
  });
});
