import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import Index from '@/app/index';
import { useReminderUpkeep } from '@/hooks/use-reminder-upkeep';
import { api } from '@/services/api-client';
import { onReminderTouch, scheduleLocalNotifications, takeLaunchQuote } from '@/services/notifications';
import { getSecureItem } from '@/services/secure-storage';
import { ACCESS_TOKEN_KEY, useAppStore } from '@/store/app-store';
import { REMINDER_SETTINGS_KEY, resetReminderSettingsForTest } from '@/store/reminder-settings';

jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').scriptedSecureStorage());
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/notifications', () => jest.requireActual('@/test-support/notifications-mock').notificationsMock());

const getItem = getSecureItem as jest.MockedFunction<typeof getSecureItem>;
const get = api.get as jest.MockedFunction<typeof api.get>;
const launchQuote = takeLaunchQuote as jest.MockedFunction<typeof takeLaunchQuote>;
const touches = onReminderTouch as jest.MockedFunction<typeof onReminderTouch>;
const schedule = scheduleLocalNotifications as jest.MockedFunction<typeof scheduleLocalNotifications>;

function QuoteScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>quote {id}</Text>;
}

function RootWithUpkeep() {
  useReminderUpkeep();
  return <Slot />;
}

// No tab area's index: once a test has been inside the group, the test router would take "/"
// for the group's index rather than the gate. A signed-in reader's home is "not found" here.
const gateRoutes = () => ({
  index: Index,
  onboarding: () => <Text>onboarding screen</Text>,
  '(app)/quote/[id]': QuoteScreen,
  '+not-found': () => <Text>home screen</Text>,
});
const routes = () => ({ _layout: RootWithUpkeep, ...gateRoutes() });

async function settle() {
  for (let step = 0; step < 4; step += 1) await act(async () => undefined);
}

const signedIn = () => getItem.mockImplementation(async (key) => (key === ACCESS_TOKEN_KEY ? 'acc' : 'ref'));

beforeEach(async () => {
  jest.clearAllMocks();
  Platform.OS = 'android';
  await AsyncStorage.clear();
  resetReminderSettingsForTest();
  useAppStore.setState({ user: null, accessToken: null, refreshToken: null });
  getItem.mockResolvedValue(null);
  launchQuote.mockResolvedValue(null);
  get.mockImplementation((async (path: string) => {
    if (path === '/api/users/me') return { display_name: 'Анна' };
    throw new Error(`unexpected GET ${path}`);
  }) as typeof api.get);
});

describe('touching a reminder', () => {
  it.each([
    ['a guest', false],
    ['a signed-in reader', true],
  ])('from a cold start opens its quotation for %s', async (_case, withSession) => {
    if (withSession) signedIn();
    launchQuote.mockResolvedValue('sen/12 а');
    renderRouter(gateRoutes(), { initialUrl: '/' });
    expect(await screen.findByText('quote sen/12 а')).toBeTruthy();
  });

  it('from a cold start by anything else goes where the gate always leads', async () => {
    renderRouter(gateRoutes(), { initialUrl: '/' });
    expect(await screen.findByText('onboarding screen')).toBeTruthy();
  });

  it('while the app runs opens its quotation over the current screen', async () => {
    signedIn();
    renderRouter(routes(), { initialUrl: '/' });
    await settle();
    expect(screen.getByText('home screen')).toBeTruthy();
    const [[listener]] = touches.mock.calls as unknown as [[(quoteId: string) => void]];
    await act(async () => listener('ep-7'));
    expect(screen.getByText('quote ep-7')).toBeTruthy();
  });
});

describe('topping the reminders up', () => {
  function foreground(): (state: AppStateStatus) => void {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    return (state) => listeners.forEach((listener) => listener(state));
  }

  it('runs at start with the stored settings and again on each return to the foreground', async () => {
    await AsyncStorage.setItem(
      REMINDER_SETTINGS_KEY,
      JSON.stringify({
        enabled: true,
        times: [7, 12, 21].map((hour) => ({ hour, minute: 30, on: true })),
        skipped: [],
        seed: 99,
      }),
    );
    const changeState = foreground();
    renderRouter(routes(), { initialUrl: '/' });
    await settle();
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0]?.[0].settings).toEqual(
      expect.objectContaining({ enabled: true, times: [7, 12, 21].map((hour) => ({ hour, minute: 30, on: true })) }),
    );

    await act(async () => changeState('background'));
    await act(async () => changeState('active'));
    await settle();
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a guest asks with the device seed', false, { seed: 99 }],
    ['a signed-in reader asks for their own picks', true, {}],
  ])('%s', async (_case, withSession, extra) => {
    if (withSession) signedIn();
    await AsyncStorage.setItem(
      REMINDER_SETTINGS_KEY,
      JSON.stringify({ enabled: true, times: [8, 13, 20].map((hour) => ({ hour, minute: 0, on: true })), skipped: [], seed: 99 }),
    );
    renderRouter(routes(), { initialUrl: '/' });
    await settle();
    const request = schedule.mock.calls[0]?.[0];
    get.mockResolvedValueOnce({
      picks: [{ slot: '2027-01-05.0', quote: { quote_id: 'sen-1', original_text: 'Мысль.', author: 'Сенека', topics: [] } }],
    });
    const picks = await request!.fetchPicks(['2027-01-05.0']);
    expect(get).toHaveBeenLastCalledWith('/api/reminders/picks', { slots: '2027-01-05.0', ...extra });
    expect([...picks]).toEqual([['2027-01-05.0', { quoteId: 'sen-1', body: '„Мысль.“ — Сенека' }]]);
  });

  it('on a device an earlier version set up, keeps its reminders on', async () => {
    const { hasScheduledNotifications } = jest.requireMock<{ hasScheduledNotifications: jest.Mock }>('@/services/notifications');
    hasScheduledNotifications.mockResolvedValue(true);
    renderRouter(routes(), { initialUrl: '/' });
    await settle();
    expect(schedule.mock.calls[0]?.[0].settings.enabled).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(REMINDER_SETTINGS_KEY)) ?? '{}').enabled).toBe(true);
  });
});
