import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Platform, Text } from 'react-native';

import ProfileScreen from '@/app/(app)/profile';
import { signOut } from '@/services/account';
import { confirmAction } from '@/services/alert';
import { api } from '@/services/api-client';
import type { DnaProfile, Streak, User } from '@/services/api/records';
import {
  cancelAllNotifications,
  permissionGranted,
  requestPermissions,
  scheduleLocalNotifications,
} from '@/services/notifications';
import { pickTime } from '@/services/time-picker';
import { useAppStore } from '@/store/app-store';
import { REMINDER_SETTINGS_KEY, resetReminderSettingsForTest } from '@/store/reminder-settings';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());
let mockRemindersAvailable = true;
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/test-support/notifications-mock').notificationsMock(() => mockRemindersAvailable),
);
jest.mock('@/services/time-picker', () => ({ pickTime: jest.fn() }));
jest.mock('@/services/account', () => ({ signOut: jest.fn() }));
jest.mock('@/services/alert', () => ({ confirmAction: jest.fn(), showAlert: jest.fn() }));

const get = api.get as jest.MockedFunction<typeof api.get>;
const patch = api.patch as jest.MockedFunction<typeof api.patch>;
const confirm = confirmAction as jest.MockedFunction<typeof confirmAction>;
const signOutMock = signOut as jest.MockedFunction<typeof signOut>;
const schedule = scheduleLocalNotifications as jest.MockedFunction<typeof scheduleLocalNotifications>;
const cancel = cancelAllNotifications as jest.MockedFunction<typeof cancelAllNotifications>;
const askPermission = requestPermissions as jest.MockedFunction<typeof requestPermissions>;
const permitted = permissionGranted as jest.MockedFunction<typeof permissionGranted>;
const picker = pickTime as jest.MockedFunction<typeof pickTime>;

const anna: User = { display_name: 'анна', email: 'anna@example.org' };
const noDna: DnaProfile = { top_topics: [], top_schools: [] };

/** The server as the screen meets it: one answer for the streak and one for the DNA. */
function serve({ streak, dna = noDna, saved = 0 }: { streak?: Streak | Error; dna?: DnaProfile; saved?: number }) {
  get.mockImplementation((async (path: string) => {
    if (path === '/api/users/me/dna') return dna;
    if (path === '/api/users/me/saved') {
      return Array.from({ length: saved }, (_, at) => ({ quote_id: `q-${at}`, original_text: 'Текст', topics: [] }));
    }
    if (path === '/api/users/me/streak') {
      if (streak instanceof Error || streak === undefined) throw streak ?? new Error('no streak');
      return streak;
    }
    throw new Error(`unexpected GET ${path}`);
  }) as typeof api.get);
}

async function renderProfile(user: User | null) {
  useAppStore.setState({ user, accessToken: user ? 'acc' : null });
  const rendered = renderRouter(
    {
      '(app)/profile': ProfileScreen,
      '(auth)/login': () => <Text>login screen</Text>,
      onboarding: () => <Text>onboarding screen</Text>,
    },
    { initialUrl: '/profile' },
  );
  await settle();
  return rendered;
}

/** Lets every answer, stored read and scheduling under way arrive. */
async function settle() {
  for (let step = 0; step < 3; step += 1) await act(async () => undefined);
}

/** A switch's position, whichever platform's switch is drawn (Android's carries it as `on`). */
const isOn = (label: string): boolean => {
  const { props } = screen.getByLabelText(label);
  return Boolean(props.on ?? props.value);
};

beforeEach(async () => {
  jest.clearAllMocks();
  Platform.OS = 'android';
  mockRemindersAvailable = true;
  await AsyncStorage.clear();
  resetReminderSettingsForTest();
  askPermission.mockResolvedValue(true);
  permitted.mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  patch.mockResolvedValue(undefined);
  serve({ streak: { streak_count: 2, best_streak: 5 } });
});

describe('who is shown', () => {
  it.each<[string, User, string, string]>([
    ['a name', anna, 'А', 'анна'],
    ['an e-mail only', { email: 'boris@example.org' }, 'B', 'Пользователь'],
    ['neither', {}, '?', 'Пользователь'],
  ])('with %s', async (_case, user, letter, name) => {
    await renderProfile(user);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(letter);
    expect(screen.getByText(name)).toBeTruthy();
    if (user.email) expect(screen.getByText(user.email)).toBeTruthy();
  });

  it('shows the guest view without a user, whose button opens sign-in', async () => {
    await renderProfile(null);
    expect(screen.getByText('Войдите, чтобы увидеть профиль')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/login');
  });
});

describe('the streak block', () => {
  it.each<[string, Streak | Error, boolean, string | null]>([
    ['a running streak', { streak_count: 4, best_streak: 9 }, true, 'Лучшая серия: 9\u00A0дней'],
    ['streak 0 with best 3: no badge, but the line', { streak_count: 0, best_streak: 3 }, false, 'Лучшая серия: 3\u00A0дня'],
    ['a best run of one day', { streak_count: 1, best_streak: 1 }, true, 'Лучшая серия: 1\u00A0день'],
    ['a best run of 21 days', { streak_count: 0, best_streak: 21 }, false, 'Лучшая серия: 21\u00A0день'],
    ['nothing yet', { streak_count: 0, best_streak: 0 }, false, null],
    ['a failed request', new Error('Network Error'), false, null],
  ])('%s', async (_case, streak, badge, line) => {
    serve({ streak });
    await renderProfile(anna);
    expect(screen.queryAllByTestId('streak-badge')).toHaveLength(badge ? 1 : 0);
    expect(screen.queryAllByText(/^Лучшая серия/).map((node) => node.props.children)).toEqual(line ? [line] : []);
  });
});

describe('the DNA card', () => {
  it('draws the bars and schools of the answer', async () => {
    serve({
      streak: { streak_count: 1, best_streak: 1 },
      dna: {
        top_topics: [
          { topic: 'свобода', count: 3 },
          { topic: 'время', count: 1 },
        ],
        top_schools: [{ school: 'стоицизм' }],
      },
    });
    await renderProfile(anna);
    expect(get).toHaveBeenCalledWith('/api/users/me/dna');
    expect(screen.getByLabelText('свобода, 100%')).toBeTruthy();
    expect(screen.getByLabelText('время, 33%')).toBeTruthy();
    expect(screen.getByText('стоицизм')).toBeTruthy();
  });

  it.each<[string, number | undefined, number, string]>([
    // One saved quote with four topics is four topic marks, but one quote.
    ['the count the answer gives', 1, 0, '1\u00A0сохранённая цитата'],
    ['the saved list, from a server that sends no count', undefined, 3, '3\u00A0сохранённые цитаты'],
  ])('counts saved quotes, not topic marks: %s', async (_case, savedCount, savedOnServer, subtitle) => {
    const topics = ['свобода', 'время', 'душа', 'истина'].map((topic) => ({ topic, count: 1 }));
    serve({ dna: { top_topics: topics, top_schools: [], saved_count: savedCount }, saved: savedOnServer });
    await renderProfile(anna);
    expect(await screen.findByText(subtitle)).toBeTruthy();
  });

  it('keeps the empty state when the request fails', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    await renderProfile(anna);
    expect(screen.getByText('Ваш философский профиль')).toBeTruthy();
  });
});

describe('the reminder switch', () => {
  // Android's native switch carries its position as `on`.
  const reminderSwitch = () => screen.getByLabelText('Push-уведомления');
  const flip = (value: boolean) =>
    act(async () => {
      fireEvent(reminderSwitch(), 'valueChange', value);
    });
  /** The settings the last scheduling was asked to follow. */
  const lastScheduled = () => schedule.mock.calls.at(-1)?.[0].settings;

  it('starts off on a new device; on asks for permission, schedules, patches yes; off cancels, patches no', async () => {
    const order: string[] = [];
    askPermission.mockImplementation(async () => {
      order.push('permission');
      return true;
    });
    cancel.mockImplementation(async () => {
      order.push('cancel');
    });
    schedule.mockImplementation(async () => {
      order.push('schedule');
    });
    patch.mockImplementation((async (path: string, body: unknown) => {
      order.push(`PATCH ${path} ${JSON.stringify(body)}`);
    }) as typeof api.patch);
    await renderProfile(anna);
    expect(isOn('Push-уведомления')).toBe(false);
    expect(schedule).not.toHaveBeenCalled();

    await flip(true);
    expect(isOn('Push-уведомления')).toBe(true);
    expect(lastScheduled()?.enabled).toBe(true);
    await flip(false);

    expect(isOn('Push-уведомления')).toBe(false);
    expect(order).toEqual([
      'permission',
      'schedule',
      'PATCH /api/users/me {"push_notifications":true}',
      'cancel',
      'PATCH /api/users/me {"push_notifications":false}',
    ]);
  });

  it.each([
    ['the screen is created again', false],
    ['the app starts again', true],
  ])('keeps its position when %s', async (_case, restart) => {
    const first = await renderProfile(anna);
    await flip(true);
    first.unmount();
    if (restart) resetReminderSettingsForTest();
    await renderProfile(anna);
    expect(isOn('Push-уведомления')).toBe(true);
    if (restart) expect(JSON.parse((await AsyncStorage.getItem(REMINDER_SETTINGS_KEY)) ?? '{}').enabled).toBe(true);

    await flip(false);
    if (restart) resetReminderSettingsForTest();
    await renderProfile(anna);
    expect(isOn('Push-уведомления')).toBe(false);
  });

  it('when notifications are refused, returns to off, says how to allow them and opens the settings', async () => {
    askPermission.mockResolvedValue(false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderProfile(anna);
    await flip(true);

    expect(isOn('Push-уведомления')).toBe(false);
    expect(screen.getByText(/Разрешите их в настройках телефона/)).toBeTruthy();
    expect(schedule).not.toHaveBeenCalled();
    expect(patch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть настройки' }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Allowed in the settings and tried again: the notice goes and the reminders are scheduled.
    askPermission.mockResolvedValue(true);
    await flip(true);
    expect(screen.queryByText(/Разрешите их в настройках телефона/)).toBeNull();
    expect(lastScheduled()?.enabled).toBe(true);
  });

  it('shows off, with the way to the settings, when notifications were forbidden while the app was away', async () => {
    await AsyncStorage.setItem(
      REMINDER_SETTINGS_KEY,
      JSON.stringify({ enabled: true, times: [8, 13, 20].map((hour) => ({ hour, minute: 0, on: true })), skipped: [], seed: 7 }),
    );
    permitted.mockResolvedValue(false);
    await renderProfile(anna);
    expect(isOn('Push-уведомления')).toBe(false);
    expect(screen.getByRole('button', { name: 'Открыть настройки' })).toBeTruthy();
  });

  it('sends the PATCH only once the cancelling has finished, and keeps its position when the PATCH fails', async () => {
    await renderProfile(anna);
    await flip(true);
    patch.mockClear();
    let finishCancel!: () => void;
    cancel.mockImplementation(() => new Promise<void>((done) => (finishCancel = done)));
    patch.mockRejectedValue(new Error('Request failed with status code 500'));

    await flip(false);
    expect(isOn('Push-уведомления')).toBe(false);
    expect(patch).not.toHaveBeenCalled();
    await act(async () => finishCancel());

    expect(patch).toHaveBeenCalledWith('/api/users/me', { push_notifications: false });
    expect(isOn('Push-уведомления')).toBe(false);
  });

  it('sends no PATCH when the session ended while the reminders were being put on', async () => {
    let finishSchedule!: () => void;
    schedule.mockImplementation(() => new Promise<void>((done) => (finishSchedule = done)));
    await renderProfile(anna);

    await flip(true);
    await act(async () => {
      useAppStore.setState({ user: null });
      finishSchedule();
    });

    expect(patch).not.toHaveBeenCalled();
  });
});

describe('the reminder times', () => {
  const timeButton = (title: string, time: string) =>
    screen.getByRole('button', { name: `Время напоминания «${title}»: ${time}` });
  const lastScheduled = () => schedule.mock.calls.at(-1)?.[0].settings;

  it('shows the three times, 08:00, 13:00 and 20:00, each on', async () => {
    await renderProfile(anna);
    expect(timeButton('Утреннее пробуждение', '08:00')).toBeTruthy();
    expect(timeButton('Дневная пауза', '13:00')).toBeTruthy();
    expect(timeButton('Вечерняя мысль', '20:00')).toBeTruthy();
    expect(isOn('Дневная пауза')).toBe(true);
  });

  it.each<[string, { hour: number; minute: number } | null, string, number]>([
    ['a time chosen: shown and rescheduled at once', { hour: 6, minute: 45 }, '06:45', 1],
    ['the picker dismissed: nothing changes', null, '08:00', 0],
  ])('%s', async (_case, chosen, shown, schedulings) => {
    await renderProfile(anna);
    picker.mockResolvedValue(chosen);
    await act(async () => {
      fireEvent.press(timeButton('Утреннее пробуждение', '08:00'));
    });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ hour: 8, minute: 0 }));
    expect(timeButton('Утреннее пробуждение', shown)).toBeTruthy();
    expect(schedule).toHaveBeenCalledTimes(schedulings);
    if (chosen) expect(lastScheduled()?.times[0]).toEqual({ ...chosen, on: true });
  });

  it('turns one slot off and reschedules at once', async () => {
    await renderProfile(anna);
    await act(async () => {
      fireEvent(screen.getByLabelText('Вечерняя мысль'), 'valueChange', false);
    });
    expect(isOn('Вечерняя мысль')).toBe(false);
    expect(lastScheduled()?.times.map((time) => time.on)).toEqual([true, true, false]);
  });
});

describe('on a build that cannot schedule reminders', () => {
  it('says where reminders come instead of showing a switch that does nothing', async () => {
    mockRemindersAvailable = false;
    await renderProfile(anna);
    expect(screen.getByText('Напоминания приходят в приложении для Android')).toBeTruthy();
    expect(screen.queryByLabelText('Push-уведомления')).toBeNull();
    expect(screen.queryByRole('button', { name: /Время напоминания/ })).toBeNull();
  });
});

describe('signing out', () => {
  const pressSignOut = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    });

  it('asks first, and "Отмена" changes nothing', async () => {
    confirm.mockResolvedValue(false);
    await renderProfile(anna);
    await pressSignOut();
    expect(confirm).toHaveBeenCalledWith({
      title: 'Выйти из аккаунта?',
      cancelText: 'Отмена',
      confirmText: 'Выйти',
      destructive: true,
    });
    expect(signOutMock).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('анна')).toBeTruthy();
  });

  it('"Выйти" signs out, then replaces the route with the onboarding', async () => {
    confirm.mockResolvedValue(true);
    signOutMock.mockImplementation(async () => {
      useAppStore.setState({ user: null, accessToken: null });
    });
    await renderProfile(anna);
    await pressSignOut();
    expect(signOutMock).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/onboarding');
    expect(screen.getByText('onboarding screen')).toBeTruthy();
  });

  it('stays on the profile when the device cannot forget the session', async () => {
    confirm.mockResolvedValue(true);
    signOutMock.mockRejectedValue(new Error('key store refused'));
    await renderProfile(anna);
    await pressSignOut();
    expect(screen).toHavePathname('/profile');
  });
});
