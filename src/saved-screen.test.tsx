import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import SavedScreen from '@/app/(app)/saved';
import { api } from '@/services/api-client';
import { networkState } from '@/services/network-state';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { queryClient } from '@/hooks/query-client';
import { queryKeys } from '@/hooks/query-keys';
import { useAppStore } from '@/store/app-store';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/share-card', () => ({ shareCard: jest.fn(async () => 'shared') }));
jest.mock('@/services/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

// Timed animations wait until the test ends them, so a replaced collapse can be ended unfinished;
// shared values outlive a render, as they do on a device.
type Timing = { toValue: number; end?: (finished: boolean) => void };
type MockShared<T> = { value: T; get: () => T; set: (next: T) => void };
const mockTimings: Timing[] = [];
jest.mock('react-native-reanimated', () => {
  const reanimated = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    ...reanimated,
    __esModule: true,
    useSharedValue: <T,>(initial: T) => {
      const shared = useRef<MockShared<T> | null>(null);
      if (shared.current === null) {
        const created: MockShared<T> = {
          value: initial,
          get: () => created.value,
          set: (next) => {
            created.value = next;
          },
        };
        shared.current = created;
      }
      return shared.current;
    },
    withTiming: (toValue: number, _config: unknown, end?: (finished: boolean) => void) => {
      mockTimings.push({ toValue, end });
      return toValue;
    },
  };
});

const mockPush = jest.fn();
const mockFocus: { effect?: () => void } = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush }),
    // Runs the effect as the screen gains focus at first display; `mockFocus.effect` plays a later focus.
    useFocusEffect: (effect: () => void) => {
      useEffect(() => {
        mockFocus.effect = effect;
        effect();
      }, [effect]);
    },
  };
});

const get = api.get as jest.MockedFunction<typeof api.get>;
const remove = api.delete as jest.MockedFunction<typeof api.delete>;
const post = api.post as jest.MockedFunction<typeof api.post>;

const quote = (id: string, text: string): Quote => ({ quote_id: id, original_text: text, author: 'Сенека', topics: [] });
const first = quote('s1', 'Пока мы откладываем жизнь, она проходит.');
const second = quote('s2', 'Не тот беден, у кого мало, а тот, кто хочет большего.');

/** Ends the running animations that report their end: the first `replaced` as replaced, the rest as run out. */
async function endAnimations({ replaced = 0 } = {}) {
  const reporting = mockTimings.splice(0).filter((timing) => timing.end);
  await act(async () => {
    reporting.forEach((timing, at) => timing.end?.(at >= replaced));
  });
}

function rowOf(text: string) {
  return screen.getAllByTestId('saved-row').find((row) => within(row).queryByText(text) !== null);
}

let served: Quote[] = [];

/** The server's list: a removal it accepts takes the quote off what it answers next. */
function acceptRemovals() {
  remove.mockImplementation(async (path: string) => {
    served = served.filter((entry) => path !== `/api/users/me/saved/${entry.quote_id}`);
  });
}

async function renderSaved(answer: Quote[] = [first, second]) {
  served = [...answer];
  get.mockImplementation(async () => [...served]);
  const rendered = render(<SavedScreen />);
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  // The list's own batching timers run only when a test lets them, never in between its steps.
  jest.useFakeTimers();
  jest.resetAllMocks();
  mockTimings.length = 0;
  delete mockFocus.effect;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Under the reanimated mock the swipeable's gestures mix worklets and plain callbacks; only that is muted.
  const printError = console.error;
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (String(message).includes('Some of the callbacks in the gesture are worklets')) return;
    printError(message, ...rest);
  });
  useAppStore.setState({ user: { display_name: 'Анна' }, accessToken: 'acc' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SavedScreen for a guest', () => {
  it('shows the lock block and asks the server nothing, also on focus', async () => {
    useAppStore.setState({ user: null, accessToken: null });
    await renderSaved();
    await act(async () => mockFocus.effect?.());

    expect(screen.getByText('🔒')).toBeTruthy();
    expect(screen.getByText('Войдите в аккаунт')).toBeTruthy();
    expect(screen.getByText('чтобы сохранять любимые цитаты')).toBeTruthy();
    expect(screen.queryByText('Сохранённые')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('leads to the sign-in screen from its button', async () => {
    useAppStore.setState({ user: null, accessToken: null });
    await renderSaved();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(mockPush).toHaveBeenCalledWith('/(auth)/login');
  });
});

describe('SavedScreen list', () => {
  it('loads on creation and on every later focus, and lists the quotes with count and hint', async () => {
    await renderSaved();
    // The first display and its focus share one request.
    expect(get).toHaveBeenCalledTimes(1);

    await act(async () => mockFocus.effect?.());

    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText(first.original_text)).toBeTruthy();
    expect(screen.getByLabelText('2\u00A0цитаты')).toBeTruthy();
    expect(screen.getByText('← свайп для удаления')).toBeTruthy();
  });

  it('counts the list, not the saved ids', async () => {
    await renderSaved([first]);
    await act(async () => queryClient.setQueryData(queryKeys.saved(), { ids: ['s1', 'x', 'y'], quotes: [first] }));
    expect(screen.getByLabelText('1\u00A0цитата')).toBeTruthy();
  });

  it('says there is no network, not that the list is empty, when it never came', async () => {
    get.mockImplementation(async () => {
      networkState.unanswered();
      throw new ApiError('Нет соединения с сервером');
    });
    render(<SavedScreen />);
    // The request waits for the network after its first pause between tries.
    await act(async () => jest.advanceTimersByTimeAsync(1500));

    expect(screen.getByText('Нет сети')).toBeTruthy();
    expect(screen.queryByText('Пусто')).toBeNull();
    expect(screen.queryByText('Войдите в аккаунт')).toBeNull();
  });

  it('shows the empty block without count and hint for an empty list', async () => {
    await renderSaved([]);
    expect(screen.getByText('Пусто')).toBeTruthy();
    expect(screen.getByText('Нажмите \u2764\uFE0F на любой цитате, чтобы добавить её сюда')).toBeTruthy();
    expect(screen.queryByText('← свайп для удаления')).toBeNull();
  });

  it('opens a quote by its encoded id', async () => {
    await renderSaved([quote('a b', 'Время лечит.')]);
    await act(async () => fireEvent.press(screen.getByText('Время лечит.')));
    expect(mockPush).toHaveBeenCalledWith('/(app)/quote/a%20b');
  });

  it('offers the share menu for a card held long, and leaves the list as it was', async () => {
    await renderSaved([quote('a b', 'Время лечит.')]);
    await act(async () => fireEvent(screen.getByTestId('quote-card'), 'longPress'));
    expect(mockPush).not.toHaveBeenCalled();
    for (const label of ['Текстом', 'Карточкой', 'Скопировать ссылку']) expect(screen.getByText(label)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Отмена')));
    expect(screen.queryByText('Текстом')).toBeNull();
    expect(screen.getByText('Время лечит.')).toBeOnTheScreen();
  });

  it('takes the release of a drag for no tap, and a tap of the next touch for one', async () => {
    await renderSaved([first]);
    const card = screen.getByTestId('quote-card');

    fireEvent(card, 'swipeableOpenStartDrag', 'left');
    fireEvent.press(card);
    expect(mockPush).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('saved-row'), 'startShouldSetResponderCapture');
    await act(async () => fireEvent.press(card));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });
});

describe('SavedScreen removal', () => {
  it.each<[string, () => void]>([
    [
      'a swipe that rests open',
      () => fireEvent(within(rowOf(first.original_text)!).getByTestId('quote-card'), 'swipeableOpen', 'left'),
    ],
    ['the "Удалить" action', () => fireEvent.press(within(rowOf(first.original_text)!).getByLabelText('Удалить'))],
    ['the gold heart', () => fireEvent.press(within(rowOf(first.original_text)!).getByLabelText('Удалить из сохранённых'))],
    [
      'the screen-reader action',
      () =>
        fireEvent(within(rowOf(first.original_text)!).getByTestId('quote-card'), 'accessibilityAction', {
          nativeEvent: { actionName: 'delete' },
        }),
    ],
  ])('removes the quote by %s, once the collapse has ended', async (_case, startRemoval) => {
    await renderSaved();
    acceptRemovals();

    startRemoval();
    expect(remove).not.toHaveBeenCalled();
    await endAnimations();

    expect(remove.mock.calls).toEqual([['/api/users/me/saved/s1']]);
    expect(screen.queryByText(first.original_text)).toBeNull();
    expect(screen.getByLabelText('1\u00A0цитата')).toBeTruthy();
  });

  it('offers to undo a removal for a few seconds, and «Вернуть» saves the quote again on the server', async () => {
    await renderSaved();
    remove.mockResolvedValue(undefined);
    post.mockResolvedValue(undefined);
    // The server's list once the removal is through, asked again after it.
    get.mockResolvedValue([second]);
    fireEvent(within(rowOf(first.original_text)!).getByTestId('quote-card'), 'swipeableOpen', 'left');
    await endAnimations();
    await act(async () => undefined);
    expect(screen.getByText('Цитата удалена')).toBeTruthy();

    get.mockResolvedValue([first, second]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Вернуть' })));

    // The removal went out first, so the undo is a save of its own, sent behind it.
    expect(remove.mock.calls).toEqual([['/api/users/me/saved/s1']]);
    await waitFor(() => expect(post).toHaveBeenCalledWith('/api/users/me/saved', { quote_id: 's1' }));
    expect(screen.queryByText('Цитата удалена')).toBeNull();
    expect(screen.getByText(first.original_text)).toBeTruthy();
  });

  it('lets the undo offer go after five seconds, and makes none for a refused removal', async () => {
    await renderSaved();
    remove.mockResolvedValue(undefined);
    fireEvent(within(rowOf(first.original_text)!).getByTestId('quote-card'), 'swipeableOpen', 'left');
    await endAnimations();
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Цитата удалена')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Цитата удалена')).toBeNull();

    remove.mockRejectedValue(new Error('Нет соединения с сервером'));
    fireEvent(within(rowOf(second.original_text)!).getByTestId('quote-card'), 'swipeableOpen', 'left');
    await endAnimations();
    expect(screen.queryByText('Цитата удалена')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('ignores a container that opens on its left side', async () => {
    await renderSaved();
    fireEvent(within(rowOf(first.original_text)!).getByTestId('quote-card'), 'swipeableOpen', 'right');
    await endAnimations();
    expect(remove).not.toHaveBeenCalled();
  });

  it('asks once when the removal starts again while the row collapses', async () => {
    await renderSaved();
    acceptRemovals();
    const row = within(rowOf(first.original_text)!);

    fireEvent(row.getByTestId('quote-card'), 'swipeableOpen', 'left');
    fireEvent.press(row.getByLabelText('Удалить'));
    await endAnimations({ replaced: 1 });

    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('brings the row back when the server refuses the removal', async () => {
    const { rerender } = await renderSaved();
    remove.mockRejectedValue(new ApiError('Ошибка сервера (500)', 500));
    fireEvent(rowOf(first.original_text)!, 'layout', { nativeEvent: { layout: { height: 180 } } });

    fireEvent.press(within(rowOf(first.original_text)!).getByLabelText('Удалить'));
    rerender(<SavedScreen />);
    expect(rowOf(first.original_text)).toHaveStyle({ opacity: 0, height: 0 });
    await endAnimations();
    rerender(<SavedScreen />);

    expect(remove).toHaveBeenCalledTimes(1);
    // The list took the quote out at once; the refusal puts it back, drawn afresh at full height.
    await act(async () => undefined);
    rerender(<SavedScreen />);
    expect(rowOf(first.original_text)).toHaveStyle({ opacity: 1 });
    expect(StyleSheet.flatten(rowOf(first.original_text)!.props.style).height).toBeUndefined();
    expect(screen.getByLabelText('2\u00A0цитаты')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Unsave failed: Ошибка сервера (500) (status 500)');
  });

  it('shows the empty block once the last quote is removed', async () => {
    await renderSaved([first]);
    acceptRemovals();

    fireEvent.press(screen.getByLabelText('Удалить из сохранённых'));
    await endAnimations();

    expect(screen.getByText('Пусто')).toBeTruthy();
    expect(screen.queryByText('← свайп для удаления')).toBeNull();
    expect(screen.queryByLabelText(/^\d+\u00A0цитат/)).toBeNull();
  });
});
