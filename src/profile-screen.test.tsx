import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProfileScreen from '@/app/(app)/profile';
import { signOut } from '@/services/account';
import { confirmAction } from '@/services/alert';
import { api } from '@/services/api-client';
import type { DnaProfile, Streak, User } from '@/services/api/records';
import { cancelAllNotifications, scheduleLocalNotifications } from '@/services/notifications';
import { useAppStore } from '@/store/app-store';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());
jest.mock('@/services/notifications', () => ({
  requestPermissions: jest.fn(async () => false),
  registerPushToken: jest.fn(async () => undefined),
  scheduleLocalNotifications: jest.fn(async () => undefined),
  cancelAllNotifications: jest.fn(async () => undefined),
}));
jest.mock('@/services/account', () => ({ signOut: jest.fn() }));
jest.mock('@/services/alert', () => ({ confirmAction: jest.fn(), showAlert: jest.fn() }));

const get = api.get as jest.MockedFunction<typeof api.get>;
const patch = api.patch as jest.MockedFunction<typeof api.patch>;
const confirm = confirmAction as jest.MockedFunction<typeof confirmAction>;
const signOutMock = signOut as jest.MockedFunction<typeof signOut>;
const schedule = scheduleLocalNotifications as jest.MockedFunction<typeof scheduleLocalNotifications>;
const cancel = cancelAllNotifications as jest.MockedFunction<typeof cancelAllNotifications>;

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
  renderRouter(
    {
      '(app)/profile': ProfileScreen,
      '(auth)/login': () => <Text>login screen</Text>,
      onboarding: () => <Text>onboarding screen</Text>,
    },
    { initialUrl: '/profile' },
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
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
  const reminderSwitch = () => screen.getByLabelText('Push-уведомления');

  it('starts on, and off then on cancels, schedules, and patches no then yes, in that order', async () => {
    const order: string[] = [];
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
    expect(reminderSwitch().props.value).toBe(true);
    expect(schedule).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(reminderSwitch(), 'valueChange', false);
    });
    expect(reminderSwitch().props.value).toBe(false);
    await act(async () => {
      fireEvent(reminderSwitch(), 'valueChange', true);
    });

    expect(reminderSwitch().props.value).toBe(true);
    expect(order).toEqual([
      'cancel',
      'PATCH /api/users/me {"push_notifications":false}',
      'schedule',
      'PATCH /api/users/me {"push_notifications":true}',
    ]);
  });

  it('sends the PATCH only once the cancelling has finished, and keeps its position when the PATCH fails', async () => {
    let finishCancel!: () => void;
    cancel.mockImplementation(() => new Promise<void>((done) => (finishCancel = done)));
    patch.mockRejectedValue(new Error('Request failed with status code 500'));
    await renderProfile(anna);

    await act(async () => {
      fireEvent(reminderSwitch(), 'valueChange', false);
    });
    expect(reminderSwitch().props.value).toBe(false);
    expect(patch).not.toHaveBeenCalled();
    await act(async () => finishCancel());

    expect(patch).toHaveBeenCalledWith('/api/users/me', { push_notifications: false });
    expect(reminderSwitch().props.value).toBe(false);
  });

  it('sends no PATCH when the session ended while the reminders were being taken off', async () => {
    let finishCancel!: () => void;
    cancel.mockImplementation(() => new Promise<void>((done) => (finishCancel = done)));
    await renderProfile(anna);

    await act(async () => {
      fireEvent(reminderSwitch(), 'valueChange', false);
    });
    await act(async () => {
      useAppStore.setState({ user: null });
      finishCancel();
    });

    expect(patch).not.toHaveBeenCalled();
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
