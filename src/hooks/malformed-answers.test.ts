import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { useAppStore } from '@/store/app-store';

import { useAuthor } from './use-author';
import { useSavedQuotes } from './use-saved-quotes';
import { useStreak } from './use-streak';
import { useTopAuthors } from './use-top-authors';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

const quote = { quote_id: 'q1', original_text: 'Познай самого себя.', topics: ['знание'] };
const textless = { quote_id: 'q2', topics: [] };

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({ user: { display_name: 'Анна' } });
});

afterEach(() => jest.restoreAllMocks());

// Entries a view cannot draw are left out, so one bad record never takes a whole screen down.
describe('answers with entries that cannot be drawn', () => {
  it('saved list: every id counts as saved, only drawable quotes are listed', async () => {
    get.mockResolvedValueOnce([quote, textless]);
    const { result } = renderHook(() => useSavedQuotes());
    await act(async () => undefined);
    expect(result.current.quotes).toEqual([quote]);
    expect([...result.current.savedIds]).toEqual(['q1', 'q2']);
  });

  it('author quotes: null and textless entries are left out', async () => {
    get.mockImplementation(async (path: string) =>
      path.endsWith('/quotes') ? [quote, null, textless] : { name: 'Сократ', slug: 'сократ' },
    );
    const { result } = renderHook(() => useAuthor('сократ'));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ quotes: [quote], error: null, loading: false });
  });

  it('top authors: entries without a slug and a name are left out', async () => {
    const plato = { slug: 'платон', name: 'Платон' };
    get.mockResolvedValueOnce([plato, null, { name: 'Без адреса' }, 'текст']);
    const { result } = renderHook(() => useTopAuthors());
    await act(async () => undefined);
    expect(result.current.authors).toEqual([plato]);
  });

  it.each([
    ['without a current count: refused, nothing shown', { best_streak: 4 }, null],
    ['with a text as count: refused', { streak_count: '3', best_streak: 4 }, null],
    ['without a best streak: taken as 0', { streak_count: 2 }, { streak_count: 2, best_streak: 0 }],
  ])('streak %s', async (_case, answer, expected) => {
    get.mockResolvedValueOnce(answer);
    const { result } = renderHook(() => useStreak());
    await act(async () => undefined);
    expect(result.current.streak).toEqual(expected);
  });
});
