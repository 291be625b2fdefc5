import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text, type FlatListProps } from 'react-native';

import HomeScreen from '@/app/(app)/index';
import { api } from '@/services/api-client';
import { networkState } from '@/services/network-state';
import { ApiError } from '@/services/api-error';
import type { Author, Quote, Streak } from '@/services/api/records';
import { quoteLink } from '@/services/quote-links';
import { shareText } from '@/services/share';
import { useAppStore } from '@/store/app-store';
import { carouselCursor } from '@/store/carousel-cursor';
import { queryClient } from '@/hooks/query-client';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('@/services/share-card', () => ({ shareCard: jest.fn(async () => 'shared') }));
jest.mock('@/services/clipboard', () => ({ copyText: jest.fn(async () => true) }));
const get = api.get as jest.MockedFunction<typeof api.get>;

function quote(quote_id: string, author?: string): Quote {
  return { quote_id, original_text: `Текст ${quote_id}`, author, topics: [] };
}

const day = quote('day-1', 'Старый Мудрец (IV в.)');
const authors: Author[] = [{ slug: 'seneca', name: 'Сенека' }];

type Answers = {
  daily?: () => Promise<unknown>;
  carousel?: (cursor: string | undefined) => Promise<unknown>;
  streak?: Streak;
};

function serve({
  daily = async () => day,
  carousel = async () => ({ quotes: [], cursor: 'end' }),
  streak = { streak_count: 3, best_streak: 5 },
}: Answers) {
  get.mockImplementation(async (path: string, params?: unknown) => {
    switch (path) {
      case '/api/quote/daily':
        return daily();
      case '/api/carousel':
        return carousel((params as { cursor?: string } | undefined)?.cursor);
      case '/api/authors/top':
        return authors;
      case '/api/users/me/streak':
        return streak;
      case '/api/users/me/saved':
        return [];
      default:
        throw new ApiError(`unexpected ${path}`, 404);
    }
  });
}

async function openHome() {
  renderRouter(
    {
      '(app)/index': HomeScreen,
      '(app)/quote/[id]': () => <Text>quote screen</Text>,
      '(app)/author/[slug]': () => <Text>author screen</Text>,
    },
    { initialUrl: '/' },
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  get.mockReset();
  carouselCursor.clear();
  queryClient.clear();
  await AsyncStorage.clear();
  useAppStore.setState({ user: { display_name: 'Искатель Истины' } });
});

describe('HomeScreen header', () => {
  it('greets the user by the first word of the name and shows the streak', async () => {
    serve({});
    await openHome();
    expect(screen.getByText('Привет, Искатель')).toBeOnTheScreen();
    expect(within(screen.getByTestId('streak-badge')).getByText('3')).toBeOnTheScreen();
  });

  it('greets a guest with the product name and asks for no streak', async () => {
    useAppStore.setState({ user: null });
    serve({});
    await openHome();
    expect(screen.getByText('Veskaloom')).toBeOnTheScreen();
    expect(screen.getByText('Текст day-1')).toBeOnTheScreen();
    expect(get).not.toHaveBeenCalledWith('/api/users/me/streak');
  });

  it('draws no badge for a streak of 0', async () => {
    serve({ streak: { streak_count: 0, best_streak: 4 } });
    await openHome();
    expect(screen.queryByTestId('streak-badge')).toBeNull();
  });
});

describe('HomeScreen body', () => {
  it('shows the spinner and its caption while the day quote loads', async () => {
    serve({ daily: () => new Promise(() => undefined) });
    await openHome();
    expect(screen.getByText('Загружаем цитату…')).toBeOnTheScreen();
    expect(screen.queryByText('Популярные авторы')).toBeNull();
  });

  it.each([
    ['the server refuses it', new ApiError('Ошибка сервера (500)', 500), 'Ошибка сервера (500)'],
    ['there is no network', new ApiError('Нет соединения с сервером'), 'Нет сети'],
  ])('shows the error text alone when the day quote fails because %s', async (_case, failure, text) => {
    serve({
      daily: async () => {
        if (failure.status === undefined) networkState.unanswered();
        throw failure;
      },
    });
    await openHome();
    await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 5000 });
    expect(screen.queryByTestId('home-carousel')).toBeNull();
    expect(screen.queryByText('Популярные авторы')).toBeNull();
  });

  it('shows the day quote first, further pages after it, the dots and the authors', async () => {
    serve({ carousel: async () => ({ quotes: [quote('a'), quote('b')], cursor: 'c1' }) });
    await openHome();
    expect(within(screen.getByTestId('carousel-page-0')).getByText('Цитата дня')).toBeOnTheScreen();
    expect(within(screen.getByTestId('carousel-page-1')).getByText('Ещё мудрость')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(3);
    expect(screen.getByText('Популярные авторы')).toBeOnTheScreen();
    expect(screen.getByText('Сенека')).toBeOnTheScreen();
  });

  it('gives every page of a quote that comes again after the whole collection a key of its own', async () => {
    // The server's carousel walks a collection of 25 again and again, always in the same order.
    const collection = Array.from({ length: 25 }, (_, index) => quote(`c${index}`));
    serve({
      carousel: async (cursor) => {
        const next = Number(cursor ?? 0);
        return { quotes: collection.slice(next, next + 10), cursor: String(next + 10 >= collection.length ? 0 : next + 10) };
      },
    });
    await openHome();
    const list = () => screen.UNSAFE_getByType(FlatList).props as FlatListProps<unknown>;
    while ((list().data?.length ?? 0) <= collection.length + 1) {
      await act(async () => scrollToEnd(list()));
    }
    const data = Array.from(list().data ?? []);
    const keys = data.map((page, index) => list().keyExtractor?.(page, index));
    expect(data.length).toBeGreaterThan(collection.length + 1);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('asks for the next page when the reader scrolls to the last one, and again after a failed page', async () => {
    const answers: (() => unknown)[] = [
      () => ({ quotes: [quote('a'), quote('b')], cursor: 'c1' }),
      () => {
        throw new ApiError('Ошибка сервера (500)', 500);
      },
      () => ({ quotes: [quote('c')], cursor: 'c2' }),
    ];
    serve({ carousel: async () => (answers.shift() ?? (() => ({ quotes: [], cursor: 'c3' })))() });
    await openHome();
    const list = () => screen.UNSAFE_getByType(FlatList).props as FlatListProps<unknown>;
    const carouselCalls = () => get.mock.calls.filter(([path]) => path === '/api/carousel').length;
    expect(list().data).toHaveLength(3);

    // Half-way through the pages: no request.
    await act(async () => scrollTo(list(), 0));
    expect(carouselCalls()).toBe(1);
    // The last page: one request, which fails; staying there asks nothing more.
    await act(async () => scrollToEnd(list()));
    await act(async () => scrollToEnd(list()));
    expect(carouselCalls()).toBe(2);
    expect(list().data).toHaveLength(3);
    // Back and to the end again: the page is asked for again and appended.
    await act(async () => scrollTo(list(), 0));
    await act(async () => scrollToEnd(list()));
    expect(carouselCalls()).toBe(3);
    expect(list().data).toHaveLength(4);
  });
});

const PAGE_WIDTH = 400;

/** A scroll event of the carousel at page `index`, its content as long as its pages. */
function scrollTo(props: FlatListProps<unknown>, index: number) {
  const pages = props.data?.length ?? 0;
  props.onScroll?.({
    nativeEvent: {
      contentOffset: { x: index * PAGE_WIDTH, y: 0 },
      contentSize: { width: pages * PAGE_WIDTH, height: 500 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 500 },
    },
  } as Parameters<NonNullable<FlatListProps<unknown>['onScroll']>>[0]);
}

function scrollToEnd(props: FlatListProps<unknown>) {
  scrollTo(props, (props.data?.length ?? 1) - 1);
}

describe('HomeScreen navigation', () => {
  it.each([
    ['"Подробнее" opens the quote', () => within(screen.getByTestId('carousel-page-0')).getByText('Подробнее'), '/quote/day-1'],
    ['the author row opens the author by slug', () => screen.getAllByTestId('author-row')[0], '/author/старый_мудрец_iv_в'],
    ['an author chip opens the author', () => screen.getByText('Сенека'), '/author/seneca'],
  ])('%s', async (_case, target, pathname) => {
    serve({});
    await openHome();
    fireEvent.press(target());
    expect(screen).toHavePathname(pathname);
  });

  it('offers the share menu for the page held long, and shares that page’s quote', async () => {
    serve({});
    await openHome();
    expect(screen.queryByText('Текстом')).toBeNull();
    fireEvent(within(screen.getByTestId('carousel-page-0')).getByTestId('hero-card'), 'longPress');
    fireEvent.press(screen.getByText('Текстом'));
    expect(shareText).toHaveBeenCalledWith(`«Текст day-1»\n— Старый Мудрец (IV в.)\n${quoteLink('day-1')}`);
    expect(screen.queryByText('Текстом')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  it('goes nowhere from the author row of a quote without an author', async () => {
    serve({ daily: async () => quote('anon') });
    await openHome();
    fireEvent.press(screen.getAllByTestId('author-row')[0]);
    expect(screen).toHavePathname('/');
  });
});
