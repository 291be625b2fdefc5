import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Quote, Section, SectionTopic } from '@/services/api/records';
import { deferred, type Deferred } from '@/test-support/deferred';

import { useSearch } from './use-search';

jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());

const get = api.get as jest.MockedFunction<typeof api.get>;

const quote = (id: string): Quote => ({ quote_id: id, original_text: `Текст ${id}`, topics: [] });
const karma: SectionTopic = { label: 'Карма', value: 'карма', api: 'by-topic' };
const tao: SectionTopic = { label: 'Дао', value: 'Дао', api: 'search' };
const dream: SectionTopic = { label: 'Сон', value: 'сон', api: 'dream' };
const east: Section = { id: 'east', name: 'Восток', topics: [karma, tao, dream] };
// A by-topic topic of no section, chosen directly.
const way: SectionTopic = { label: 'Путь', value: 'путь', api: 'by-topic' };

type Answers = { sections?: Promise<unknown>; topics?: Promise<unknown>; other?: (path: string) => Promise<unknown> };

/** Routes the GET mock by path; searches are answered by `other`, in the order they are sent. */
function answer({ sections = Promise.resolve([east]), topics = Promise.resolve(['карма']), other }: Answers = {}) {
  get.mockImplementation((path: string) => {
    if (path === '/api/sections') return sections;
    if (path === '/api/topics') return topics;
    return other ? other(path) : Promise.resolve([]);
  });
}

/** Answers every search or topic request with its own deferred, in the order sent. */
function pendingRequests() {
  const pending: Deferred<unknown>[] = [];
  answer({
    other: () => {
      const next = deferred<unknown>();
      pending.push(next);
      return next.promise;
    },
  });
  return pending;
}

function resultRequests() {
  return get.mock.calls.filter(([path]) => path !== '/api/sections' && path !== '/api/topics');
}

async function renderSearch(routeQuery?: string) {
  const rendered = renderHook(({ q }: { q?: string }) => useSearch(q), { initialProps: { q: routeQuery } });
  await waitFor(() => expect(rendered.result.current.sections).toEqual([east]));
  return rendered;
}

beforeEach(() => {
  jest.resetAllMocks();
  answer();
});

describe('useSearch typed queries', () => {
  it('sends the trimmed text and shows the answer', async () => {
    answer({ other: () => Promise.resolve([quote('a'), quote('b')]) });
    const { result } = await renderSearch();

    act(() => result.current.handleSearch('  смысл жизни '));
    expect(result.current).toMatchObject({ query: '  смысл жизни ', loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(get).toHaveBeenCalledWith('/api/search', { q: 'смысл жизни', n: 15 });
    expect(result.current.results.map((entry) => entry.quote_id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new ApiError('Ошибка сервера (500)', 500))],
    ['an answer that is not a list', () => Promise.resolve({ detail: 'нет' })],
  ])('empties the results after %s', async (_case, reply) => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('первый'));
    await act(async () => pending[0].resolve([quote('a')]));
    expect(result.current.results).toHaveLength(1);

    answer({ other: reply });
    act(() => result.current.handleSearch('второй'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.results).toEqual([]);
  });

  it('sends nothing for blanks, keeps them as the query and empties the results', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('дао'));
    await act(async () => pending[0].resolve([quote('a')]));

    act(() => result.current.handleSearch('   '));

    expect(resultRequests()).toHaveLength(1);
    expect(result.current).toMatchObject({ query: '   ', results: [], loading: false });
  });

  it('leaves out answer entries that are not quotes', async () => {
    answer({ other: () => Promise.resolve([quote('a'), { quote_id: 7 }, null, quote('b')]) });
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('мир'));
    await waitFor(() => expect(result.current.results.map((entry) => entry.quote_id)).toEqual(['a', 'b']));
  });
});

describe('useSearch overtaken answers', () => {
  it('drops an older answer that arrives after the newer one', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('сво'));
    act(() => result.current.handleSearch('свобода'));

    await act(async () => pending[1].resolve([quote('new')]));
    await act(async () => pending[0].resolve([quote('old')]));

    expect(result.current.results.map((entry) => entry.quote_id)).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it('keeps loading while the newest request runs, whatever ends before it', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('сво'));
    act(() => result.current.handleSearch('свобода'));

    await act(async () => pending[0].reject(new ApiError('Нет соединения с сервером')));

    expect(result.current).toMatchObject({ loading: true, results: [] });
    await act(async () => pending[1].resolve([quote('new')]));
    expect(result.current.loading).toBe(false);
  });

  it.each<[string, (state: ReturnType<typeof useSearch>) => void, boolean]>([
    ['clearing the field', (state) => state.handleSearch(''), false],
    // The section's first topic is then on its way.
    ['choosing a section', (state) => state.handleSectionSelect(east), true],
    ['going back from a section', (state) => state.handleBack(), false],
  ])('never refills the list after %s', async (_case, interrupt, loading) => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('истина'));

    act(() => interrupt(result.current));
    expect(result.current.loading).toBe(loading);
    await act(async () => pending[0].resolve([quote('late')]));

    expect(result.current).toMatchObject({ results: [], loading });
  });

  it('drops a topic answer once the topic is deselected', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    act(() => result.current.handleTopicSelect(tao));
    act(() => result.current.handleTopicSelect(tao));

    await act(async () => pending[0].resolve([quote('late first topic')]));
    await act(async () => pending[1].resolve([quote('late')]));

    expect(result.current).toMatchObject({ results: [], selectedTopic: null, loading: false });
  });
});

describe('useSearch sections and topics', () => {
  const firstTopicCall = ['/api/quotes/by-topic', { topic: 'карма', n: 20, section: 'east' }];

  it.each([
    ['the served values: the first topic', () => Promise.resolve(['карма']), firstTopicCall, 'карма'],
    // Until the served topics are known, or when they fail, the first search topic is the first offered.
    [
      'a failed topic list: the first search topic',
      () => Promise.reject(new ApiError('Ошибка сервера (503)', 503)),
      ['/api/search', { q: 'Дао', n: 15, section: 'east' }],
      'Дао',
    ],
  ])('opens a section on its first offered topic, by %s', async (_case, topics, call, selected) => {
    answer({ topics: topics(), other: () => Promise.resolve([quote('a')]) });
    const { result } = await renderSearch();
    await act(async () => undefined);
    act(() => result.current.handleSectionSelect(east));
    await waitFor(() => expect(result.current.results).toHaveLength(1));

    expect(resultRequests()).toEqual([call]);
    expect(result.current).toMatchObject({ selectedSection: east, selectedTopic: selected, loading: false });
  });

  it('opens a section without offered topics on an empty list, with no request', async () => {
    const { result } = await renderSearch();
    // «путь» is a by-topic topic the server does not serve, so it is not offered.
    for (const topics of [[], [way]]) {
      act(() => result.current.handleSectionSelect({ id: 'other', name: 'Другое', topics }));
      expect(result.current).toMatchObject({ selectedTopic: null, results: [], loading: false });
    }
    expect(resultRequests()).toEqual([]);
  });

  it.each([
    ['by-topic', way, ['/api/quotes/by-topic', { topic: 'путь', n: 20, section: 'east' }]],
    ['search', tao, ['/api/search', { q: 'Дао', n: 15, section: 'east' }]],
    ['any other api, like search', dream, ['/api/search', { q: 'сон', n: 15, section: 'east' }]],
  ])('fetches a %s topic by its value, within its section', async (_case, topic, call) => {
    answer({ other: () => Promise.resolve([quote('a')]) });
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    await waitFor(() => expect(result.current.results).toHaveLength(1));

    act(() => result.current.handleTopicSelect(topic));
    await waitFor(() => expect(resultRequests()).toHaveLength(2));

    expect(resultRequests()).toEqual([firstTopicCall, call]);
    expect(result.current.selectedTopic).toBe(topic.value);
  });

  it('deselects the chosen topic without a request', async () => {
    answer({ other: () => Promise.resolve([quote('a')]) });
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    await waitFor(() => expect(result.current.results).toHaveLength(1));

    act(() => result.current.handleTopicSelect(karma));

    expect(resultRequests()).toHaveLength(1);
    expect(result.current).toMatchObject({ selectedTopic: null, results: [], loading: false });
  });

  it('keeps the section but drops the topic when the user types', async () => {
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    act(() => result.current.handleTopicSelect(karma));

    act(() => result.current.handleSearch('воля'));
    // The search's answer lands too.
    await act(async () => undefined);

    expect(result.current.selectedSection).toBe(east);
    expect(result.current.selectedTopic).toBeNull();
  });

  it.each([
    ['the served values', () => Promise.resolve(['карма', 'сон']), ['карма', 'Дао', 'сон']],
    ['a failed topic list: only search topics', () => Promise.reject(new ApiError('Ошибка сервера (503)', 503)), ['Дао']],
    ['a topic list that is not a list', () => Promise.resolve({ topics: ['карма'] }), ['Дао']],
  ])('offers topics by %s', async (_case, topics, expected) => {
    answer({ topics: topics() });
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    await waitFor(() => expect(result.current.offeredTopics.map((topic) => topic.value)).toEqual(expected));
  });

  it('shows no sections when their request fails', async () => {
    answer({ sections: Promise.reject(new ApiError('Нет соединения с сервером')) });
    const { result } = renderHook(() => useSearch());
    await waitFor(() => expect(get).toHaveBeenCalledWith('/api/topics'));
    await act(async () => undefined);
    expect(result.current.sections).toEqual([]);
    expect(result.current.offeredTopics).toEqual([]);
  });
});

describe('useSearch further pages', () => {
  const page = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => quote(`${prefix}${index}`));

  it('asks for the next page of a search at the end of the list, until a short page', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('путь'));
    // Nothing to page while the first page is on its way.
    act(() => result.current.handleEndReached());
    expect(resultRequests()).toHaveLength(1);
    await act(async () => pending[0].resolve(page('a', 15)));

    act(() => result.current.handleEndReached());
    await act(async () => result.current.handleEndReached());
    expect(result.current).toMatchObject({ loading: false, loadingMore: true });
    expect(resultRequests()).toEqual([
      ['/api/search', { q: 'путь', n: 15 }],
      ['/api/search', { q: 'путь', n: 15, offset: 15 }],
    ]);
    // A quote the list holds already is not listed twice.
    await act(async () => pending[1].resolve([quote('a3'), ...page('b', 4)]));
    expect(result.current.results).toHaveLength(19);
    expect(result.current.loadingMore).toBe(false);

    act(() => result.current.handleEndReached());
    expect(resultRequests()).toHaveLength(2);
  });

  it('pages a topic within its section', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSectionSelect(east));
    await act(async () => pending[0].resolve(page('a', 20)));
    act(() => result.current.handleEndReached());
    expect(resultRequests()[1]).toEqual(['/api/quotes/by-topic', { topic: 'карма', n: 20, offset: 20, section: 'east' }]);
  });

  it('drops a page that arrives after a newer search, and asks a failed page again', async () => {
    const pending = pendingRequests();
    const { result } = await renderSearch();
    act(() => result.current.handleSearch('путь'));
    await act(async () => pending[0].resolve(page('a', 15)));
    act(() => result.current.handleEndReached());
    await act(async () => pending[1].reject(new ApiError('Ошибка сервера (502)', 502)));
    expect(result.current).toMatchObject({ loadingMore: false });
    expect(result.current.results).toHaveLength(15);

    act(() => result.current.handleEndReached());
    expect(resultRequests()).toHaveLength(3);
    act(() => result.current.handleSearch('воля'));
    await act(async () => pending[2].resolve(page('late', 15)));
    // The older results stay listed under the spinner, without the late page.
    expect(result.current).toMatchObject({ loading: true, loadingMore: false });
    expect(result.current.results.map((entry) => entry.quote_id)).toEqual(page('a', 15).map((entry) => entry.quote_id));
  });
});

describe('useSearch route query', () => {
  it('searches for the route query first, then fetches sections and topics once', async () => {
    const { result, rerender } = await renderSearch('любовь');

    expect(get.mock.calls.map(([path]) => path)).toEqual(['/api/search', '/api/sections', '/api/topics']);
    expect(result.current.query).toBe('любовь');

    rerender({ q: 'любовь' });
    rerender({ q: 'надежда' });
    await waitFor(() => expect(result.current.query).toBe('надежда'));

    expect(get.mock.calls.map(([path, params]) => [path, params])).toEqual([
      ['/api/search', { q: 'любовь', n: 15 }],
      ['/api/sections', undefined],
      ['/api/topics', undefined],
      ['/api/search', { q: 'надежда', n: 15 }],
    ]);
  });

  it.each([
    ['a topic', { kind: 'topic', value: 'свобода' }, ['/api/quotes/by-topic', { topic: 'свобода', n: 20 }]],
    ['a school', { kind: 'school', value: 'Стоицизм' }, ['/api/quotes/by-school', { school: 'Стоицизм', n: 20 }]],
  ] as const)('opens on the list of %s from the route, until the user chooses otherwise', async (_case, list, call) => {
    answer({ other: () => Promise.resolve([quote('a')]) });
    const { result } = renderHook(() => useSearch(undefined, list));
    await waitFor(() => expect(result.current.results).toHaveLength(1));

    expect(resultRequests()).toEqual([call]);
    expect(result.current).toMatchObject({ routeList: list, query: '', selectedTopic: null });

    act(() => result.current.handleSearch('воля'));
    expect(result.current.routeList).toBeNull();
  });

  it('opens the same list again on a new visit after the reader left it', async () => {
    answer({ other: () => Promise.resolve([quote('a')]) });
    const { result, rerender } = renderHook(
      ({ visit }: { visit: string }) => useSearch(undefined, { kind: 'topic', value: 'свобода', visit }),
      {
        initialProps: { visit: '1' },
      },
    );
    await waitFor(() => expect(result.current.results).toHaveLength(1));
    act(() => result.current.handleBack());
    expect(result.current).toMatchObject({ routeList: null, results: [] });

    rerender({ visit: '1' });
    expect(result.current.routeList).toBeNull();
    rerender({ visit: '2' });
    await waitFor(() => expect(result.current.results).toHaveLength(1));
    expect(result.current.routeList).toEqual({ kind: 'topic', value: 'свобода' });
    expect(resultRequests()).toHaveLength(2);
  });

  it('leaves the route list when a section is chosen', async () => {
    const { result } = renderHook(() => useSearch(undefined, { kind: 'school', value: 'Стоицизм' }));
    await waitFor(() => expect(result.current.sections).toEqual([east]));
    act(() => result.current.handleSectionSelect(east));
    expect(result.current).toMatchObject({ routeList: null, selectedSection: east, selectedTopic: 'карма' });
  });

  it('sends no search without a route query', async () => {
    await renderSearch(undefined);
    expect(resultRequests()).toEqual([]);
  });
});
