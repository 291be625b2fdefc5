import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, type FlatListProps } from 'react-native';

import SearchScreen from '@/app/(app)/search';
import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import { networkState } from '@/services/network-state';
import type { Quote, Section } from '@/services/api/records';
import { useAppStore } from '@/store/app-store';
import { deferred } from '@/test-support/deferred';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const mockPush = jest.fn();
const mockParams: { q?: string; topic?: string; school?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

const get = api.get as jest.MockedFunction<typeof api.get>;
const post = api.post as jest.MockedFunction<typeof api.post>;

const quote = (id: string, text: string): Quote => ({ quote_id: id, original_text: text, author: 'Лао-цзы', topics: ['путь'] });
const east: Section = {
  id: 'east',
  name: 'Восток',
  topics: [
    { label: 'Карма', value: 'карма', api: 'by-topic' },
    { label: 'Дао', value: 'Дао', api: 'search' },
  ],
};
const antiquity: Section = { id: 2, name: 'Античность', topics: [] };
const taoQuote = quote('tao-1', 'Путь, который можно выразить словами, не есть постоянный путь.');

const field = () => screen.getByPlaceholderText('Поиск цитат…');
const searchRequests = () =>
  get.mock.calls.filter(([path]) => ['/api/search', '/api/quotes/by-topic', '/api/quotes/by-school'].includes(path));

async function renderScreen() {
  render(<SearchScreen />);
  await act(async () => undefined);
}

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  delete mockParams.q;
  delete mockParams.topic;
  delete mockParams.school;
  useAppStore.setState({ user: { display_name: 'Анна' }, accessToken: 'acc' });
  get.mockImplementation(async (path: string) => {
    if (path === '/api/sections') return [east, antiquity];
    if (path === '/api/topics') return ['карма'];
    if (path === '/api/users/me/saved') return [];
    return [taoQuote];
  });
});

afterEach(() => jest.useRealTimers());

describe('SearchScreen typing', () => {
  it('shows the result cards only after the pause', async () => {
    await renderScreen();
    fireEvent.changeText(field(), 'путь');
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(searchRequests()).toEqual([]);

    await type('путь');

    expect(searchRequests()).toEqual([['/api/search', { q: 'путь', n: 15 }]]);
    expect(screen.getByText(taoQuote.original_text)).toBeTruthy();
    expect(screen.queryByText('Восток')).toBeNull();
  });

  it('takes blanks as no query: sends nothing and keeps the sections grid', async () => {
    await renderScreen();
    expect(screen.getByText('Восток')).toBeTruthy();

    await type('   ');

    expect(searchRequests()).toEqual([]);
    expect(get.mock.calls.filter(([path]) => path === '/api/search/hints')).toEqual([]);
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    expect(screen.getByText('Восток')).toBeTruthy();
  });

  it('says there is no network, not that nothing was found, when the search could not be sent', async () => {
    await renderScreen();
    get.mockImplementation(async () => {
      networkState.unanswered();
      throw new ApiError('Нет соединения с сервером');
    });
    await type('путь');
    await act(async () => jest.advanceTimersByTimeAsync(1500));

    expect(screen.getByText('Нет сети')).toBeTruthy();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('brings the grid back at once when cleared, without the old results', async () => {
    await renderScreen();
    await type('путь');

    fireEvent.press(screen.getByLabelText('Очистить поиск'));

    expect(screen.getByText('Античность')).toBeTruthy();
    expect(screen.queryByText(taoQuote.original_text)).toBeNull();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('searches for a route query on opening, with the query in the field', async () => {
    mockParams.q = 'любовь';
    await renderScreen();
    expect(field().props.value).toBe('любовь');
    expect(searchRequests()).toEqual([['/api/search', { q: 'любовь', n: 15 }]]);
  });

  it.each([
    ['a topic', { topic: 'свобода' }, 'Тема «свобода»', ['/api/quotes/by-topic', { topic: 'свобода', n: 20 }]],
    ['a school', { school: 'Стоицизм' }, 'Школа «Стоицизм»', ['/api/quotes/by-school', { school: 'Стоицизм', n: 20 }]],
  ])('opens on the list of %s from a quote, without the sections, until it is closed', async (_case, params, heading, call) => {
    Object.assign(mockParams, params);
    await renderScreen();
    expect(searchRequests()).toEqual([call]);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(taoQuote.original_text)).toBeTruthy();
    expect(screen.queryByText('Восток')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть список' }));
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByText('Восток')).toBeTruthy();
    expect(screen.queryByText(taoQuote.original_text)).toBeNull();
  });
});

describe('SearchScreen sections', () => {
  it('hides the section view while typing and shows it again, with no topic, after clearing', async () => {
    await renderScreen();
    // A section opens on its first topic.
    fireEvent.press(screen.getByText('Восток'));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Карма', selected: true })).toBeTruthy();

    await type('воля');
    expect(screen.queryByText('← Восток')).toBeNull();

    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(screen.getByText('← Восток')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Карма', selected: false })).toBeTruthy();
  });

  it('offers only the served by-topic topics and every search topic', async () => {
    get.mockImplementation(async (path: string) => {
      if (path === '/api/sections') return [east];
      if (path === '/api/topics') throw new Error('Нет соединения с сервером');
      return [];
    });
    await renderScreen();
    fireEvent.press(screen.getByText('Восток'));
    expect(screen.getByText('Дао')).toBeTruthy();
    expect(screen.queryByText('Карма')).toBeNull();
  });

  it('opens a section on its first topic and, touched again, empties the list with no request and no empty state', async () => {
    await renderScreen();
    fireEvent.press(screen.getByText('Восток'));
    await act(async () => undefined);
    expect(searchRequests()).toEqual([['/api/quotes/by-topic', { topic: 'карма', n: 20, section: 'east' }]]);
    expect(screen.getByText(taoQuote.original_text)).toBeTruthy();

    fireEvent.press(screen.getByText('Карма'));

    expect(searchRequests()).toHaveLength(1);
    expect(screen.queryByText(taoQuote.original_text)).toBeNull();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('shows the empty state for a topic without quotes and returns to the grid by the back row', async () => {
    get.mockImplementation(async (path: string) => {
      if (path === '/api/sections') return [east];
      if (path === '/api/topics') return ['карма'];
      return [];
    });
    await renderScreen();
    fireEvent.press(screen.getByText('Восток'));
    fireEvent.press(screen.getByText('Дао'));
    await act(async () => undefined);
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();

    fireEvent.press(screen.getByText('← Восток'));

    expect(screen.getByText('Восток')).toBeTruthy();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });
});

describe('SearchScreen result cards', () => {
  it('saves from the heart and opens the quote by its encoded id', async () => {
    const found = quote('a/b', 'Познай себя.');
    const saved: Quote[] = [];
    get.mockImplementation(async (path: string) => {
      if (path === '/api/search') return [found];
      return path === '/api/users/me/saved' ? saved : [];
    });
    post.mockImplementation(async () => {
      saved.push(found);
    });
    await renderScreen();
    await type('себя');

    fireEvent.press(screen.getByLabelText('Сохранить'));
    await act(async () => undefined);
    expect(post).toHaveBeenCalledWith('/api/users/me/saved', { quote_id: 'a/b' });
    expect(screen.getByLabelText('Удалить из сохранённых')).toBeTruthy();

    fireEvent.press(screen.getByText('Познай себя.'));
    expect(mockPush).toHaveBeenCalledWith('/(app)/quote/a%2Fb');
  });
});

describe('SearchScreen further pages', () => {
  it('loads the next page near the end of the list, with the spinner at its foot', async () => {
    const firstPage = Array.from({ length: 15 }, (_, index) => quote(`p${index}`, `Первая страница ${index}`));
    const next = deferred<unknown>();
    get.mockImplementation(async (path: string, params?: unknown) => {
      if (path !== '/api/search') return [];
      return (params as { offset?: number }).offset === 15 ? next.promise : firstPage;
    });
    await renderScreen();
    await type('путь');

    const list = screen.UNSAFE_getByType(FlatList).props as FlatListProps<Quote>;
    await act(async () => list.onEndReached?.({ distanceFromEnd: 0 }));

    expect(screen.getByTestId('results-loading-more')).toBeTruthy();
    await act(async () => next.resolve([quote('p15', 'Вторая страница')]));
    expect(screen.queryByTestId('results-loading-more')).toBeNull();
    // The list draws only its first cards here; its data holds the appended page.
    const data = (screen.UNSAFE_getByType(FlatList).props as FlatListProps<Quote>).data ?? [];
    expect(Array.from(data, (entry) => entry.quote_id).slice(-2)).toEqual(['p14', 'p15']);
  });
});

describe('SearchScreen hints', () => {
  const hintsAnswer = {
    searched: 'мудрость',
    authors: [{ slug: 'фридрих_ницше', name: 'Фридрих Ницше' }, { name: 'без адреса' }],
    topics: ['мудрость', 42],
  };

  beforeEach(() => {
    const answers = get.getMockImplementation();
    get.mockImplementation(async (path: string, params?: Record<string, unknown>) => {
      if (path === '/api/search/hints') return params?.q === 'velhjcnm' ? hintsAnswer : { authors: [], topics: [] };
      return answers ? answers(path, params as never) : [];
    });
  });

  it('says what was searched and, touched, searches the text as typed', async () => {
    await renderScreen();
    await type('velhjcnm');

    expect(get).toHaveBeenCalledWith('/api/search/hints', { q: 'velhjcnm' });
    expect(searchRequests().at(-1)).toEqual(['/api/search', { q: 'velhjcnm', n: 15 }]);
    expect(screen.getByTestId('search-did-you-mean')).toHaveTextContent('Возможно, вы искали: мудрость');

    fireEvent.press(screen.getByTestId('search-did-you-mean'));
    await act(async () => undefined);

    expect(field().props.value).toBe('velhjcnm');
    expect(searchRequests().at(-1)).toEqual(['/api/search', { q: 'velhjcnm', n: 15, exact: 1 }]);
    expect(screen.queryByTestId('search-did-you-mean')).toBeNull();
    // The chips stay; a new text is searched with corrections again.
    expect(screen.getByText('Фридрих Ницше')).toBeTruthy();
    await type('мдурость');
    expect(searchRequests().at(-1)).toEqual(['/api/search', { q: 'мдурость', n: 15 }]);
  });

  it('offers matching authors and topics as chips: an author opens the author page, a topic its list', async () => {
    await renderScreen();
    await type('velhjcnm');

    // Entries that cannot be drawn or opened are left out.
    expect(screen.queryByText('без адреса')).toBeNull();
    expect(screen.queryByText('42')).toBeNull();

    fireEvent.press(screen.getByText('Фридрих Ницше'));
    expect(mockPush).toHaveBeenCalledWith(
      '/(app)/author/%D1%84%D1%80%D0%B8%D0%B4%D1%80%D0%B8%D1%85_%D0%BD%D0%B8%D1%86%D1%88%D0%B5',
    );

    fireEvent.press(within(screen.getByTestId('search-hint-chips')).getByText('мудрость'));
    await act(async () => undefined);
    expect(searchRequests().at(-1)).toEqual(['/api/quotes/by-topic', { topic: 'мудрость', n: 20 }]);
  });

  it('shows no hints of an earlier text, and none when they fail', async () => {
    const pending = deferred<unknown>();
    get.mockImplementation(async (path: string, params?: Record<string, unknown>) => {
      if (path === '/api/search/hints') return params?.q === 'velhjcnm' ? pending.promise : Promise.reject(new Error('offline'));
      return [taoQuote];
    });
    await renderScreen();
    await type('velhjcnm');
    await type('дао');
    await act(async () => pending.resolve(hintsAnswer));

    expect(screen.queryByTestId('search-did-you-mean')).toBeNull();
    expect(screen.queryByText('Фридрих Ницше')).toBeNull();
    expect(screen.getByText(taoQuote.original_text)).toBeTruthy();
  });
});
