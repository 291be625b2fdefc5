import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import QuoteDetailScreen from '@/app/(app)/quote/[id]';
import { api } from '@/services/api-client';
import { networkState } from '@/services/network-state';
import { ApiError } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { quoteLink } from '@/services/quote-links';
import { shareText } from '@/services/share';
import { useAppStore } from '@/store/app-store';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('@/services/share-card', () => ({ shareCard: jest.fn(async () => 'shared') }));
jest.mock('@/services/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const get = api.get as jest.MockedFunction<typeof api.get>;
const remove = api.delete as jest.MockedFunction<typeof api.delete>;

const fullQuote: Quote = {
  quote_id: 'q1',
  original_text: 'Всё течёт, всё меняется.',
  author: 'Гераклит',
  title: 'Фрагменты',
  publication_year: -500,
  philosophical_tradition: 'Досократики',
  context_note: 'Пересказ Платона в «Кратиле».',
  interpretation_hint: 'Мир есть процесс, а не вещь.',
  topics: ['время', 'перемены'],
  philosophy_school: ['Ионийская школа'],
  key_concepts: ['логос'],
};

const sparseQuote: Quote = {
  quote_id: 'q2',
  original_text: 'Безымянная мысль.',
  author: '',
  title: '',
  publication_year: 0,
  philosophical_tradition: '',
  context_note: '',
  interpretation_hint: '',
  topics: [],
  philosophy_school: [],
  key_concepts: [],
};

/** Answers each quote path from the table, and the saved list with nothing. */
function serve(quotes: Record<string, Quote>) {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/users/me/saved') return [];
    const id = decodeURIComponent(path.replace('/api/quotes/', ''));
    if (quotes[id]) return quotes[id];
    throw new ApiError('Ошибка сервера (404)', 404);
  });
}

async function openQuote(id: string) {
  renderRouter(
    {
      '(app)/index': () => <Text>home screen</Text>,
      '(app)/quote/[id]': QuoteDetailScreen,
      '(app)/author/[slug]': () => <Text>author screen</Text>,
      '(app)/search': () => <Text>search screen</Text>,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push(`/(app)/quote/${encodeURIComponent(id)}`));
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  get.mockReset();
  remove.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: null, accessToken: null });
});

afterEach(() => {
  warn.mockRestore();
});

describe('QuoteDetailScreen links', () => {
  it.each<[string, () => void, string, Record<string, string>]>([
    [
      'the author name opens the author page',
      () => fireEvent.press(screen.getByRole('link', { name: '— Гераклит' })),
      '/author/гераклит',
      { slug: 'гераклит' },
    ],
    [
      'a topic chip opens its list',
      () => fireEvent.press(screen.getByRole('button', { name: 'время' })),
      '/search',
      { topic: 'время', visit: expect.stringMatching(/^\d+$/) },
    ],
    [
      'a school chip opens its quotations',
      () => fireEvent.press(screen.getByRole('button', { name: 'Ионийская школа' })),
      '/search',
      { school: 'Ионийская школа', visit: expect.stringMatching(/^\d+$/) },
    ],
    [
      'a concept chip searches for it',
      () => fireEvent.press(screen.getByRole('button', { name: 'логос' })),
      '/search',
      { q: 'логос' },
    ],
  ])('%s', async (_case, press, pathname, params) => {
    serve({ q1: fullQuote });
    await openQuote('q1');
    await act(async () => undefined);
    press();
    await act(async () => undefined);
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSearchParams(params);
  });

  it('gives a quote without an author no author link', async () => {
    serve({ q2: sparseQuote });
    await openQuote('q2');
    await act(async () => undefined);
    expect(screen.getByText('— Неизвестный автор')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('QuoteDetailScreen views', () => {
  it('shows only a spinner while the quote loads', async () => {
    get.mockReturnValue(new Promise(() => undefined));
    await openQuote('q1');
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Назад')).toBeNull();
    expect(screen.queryByText('Цитата не найдена')).toBeNull();
  });

  it('shows the not-found view after a failed fetch, whose "← Назад" goes back', async () => {
    serve({});
    await openQuote('missing');
    expect(screen.getByText('Цитата не найдена')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();

    fireEvent.press(screen.getByText('← Назад'));
    expect(screen).toHavePathname('/');
  });

  it('shows every part of a full quote', async () => {
    serve({ q1: fullQuote });
    await openQuote('q1');
    expect(get).toHaveBeenCalledWith('/api/quotes/q1');
    for (const text of [
      'Всё течёт, всё меняется.',
      '— Гераклит',
      'Фрагменты',
      '-500',
      'Досократики',
      'Контекст',
      'Пересказ Платона в «Кратиле».',
      'Интерпретация',
      'Темы',
      'перемены',
      'Школы',
      'Ионийская школа',
      'Концепции',
      'логос',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('leaves out empty texts, the year 0 and empty tag lists, and names the unknown author', async () => {
    serve({ q2: sparseQuote });
    await openQuote('q2');
    expect(screen.getByText('Безымянная мысль.')).toBeOnTheScreen();
    expect(screen.getByText('— Неизвестный автор')).toBeOnTheScreen();
    for (const hidden of ['0', 'Контекст', 'Интерпретация', 'Темы', 'Школы', 'Концепции']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('shares «text», the author line, the unknown author included, and the link as text', async () => {
    serve({ q1: fullQuote, q2: sparseQuote });
    await openQuote('q2');
    fireEvent.press(screen.getByLabelText('Поделиться'));
    expect(shareText).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Текстом'));
    expect(shareText).toHaveBeenCalledWith(`«Безымянная мысль.»\n— Неизвестный автор\n${quoteLink('q2')}`);
    expect(screen.queryByText('Карточкой')).toBeNull();
  });
});

describe('QuoteDetailScreen interpretation', () => {
  // The chevron is drawn for the eye only: the block's expanded state tells a reader the same.
  const chevron = (name: string) => {
    expect(screen.queryByText(`icon:${name}`)).toBeNull();
    return screen.getByText(`icon:${name}`, { includeHiddenElements: true });
  };

  it('opens whole on a touch and is cut to three lines again on the next', async () => {
    serve({ q1: fullQuote });
    await openQuote('q1');
    const hint = () => screen.getByTestId('interpretation-text');
    expect(hint().props.numberOfLines).toBe(3);
    expect(chevron('chevron-down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { expanded: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Интерпретация'));
    expect(hint().props.numberOfLines).toBeUndefined();
    expect(chevron('chevron-up')).toBeOnTheScreen();
    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();

    fireEvent.press(hint());
    expect(hint().props.numberOfLines).toBe(3);
  });
});

describe('QuoteDetailScreen heart', () => {
  it('is gold for a saved quote, turns to outline at the tap, and back to gold when the server refuses', async () => {
    useAppStore.setState({ user: { display_name: 'Анна' } });
    get.mockImplementation(async (path: string) => {
      if (path === '/api/users/me/saved') return [fullQuote];
      return fullQuote;
    });
    let refuse!: () => void;
    remove.mockReturnValue(new Promise((_resolve, reject) => (refuse = () => reject(new ApiError('Ошибка сервера (500)', 500)))));
    await openQuote('q1');
    expect(await screen.findByText('icon:heart')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Удалить из сохранённых'));
    await act(async () => undefined);
    expect(remove).toHaveBeenCalledWith('/api/users/me/saved/q1');
    expect(screen.getByText('icon:heart-outline')).toBeOnTheScreen();

    await act(async () => refuse());
    expect(screen.getByText('icon:heart')).toBeOnTheScreen();
  });

  it('says there is no network, not that the quote does not exist, when it could not be asked for', async () => {
    get.mockImplementation(async () => {
      networkState.unanswered();
      throw new ApiError('Нет соединения с сервером');
    });
    await openQuote('q1');
    expect(await screen.findByText('Нет сети', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Цитата не найдена')).toBeNull();
  });

  it('does not change when nobody is signed in', async () => {
    serve({ q1: fullQuote });
    await openQuote('q1');
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await act(async () => undefined);
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.getByText('icon:heart-outline')).toBeOnTheScreen();
  });
});
