import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import AuthorScreen from '@/app/(app)/author/[slug]';
import { api } from '@/services/api-client';
import { ApiError } from '@/services/api-error';
import type { Author, Quote } from '@/services/api/records';
import { useAppStore } from '@/store/app-store';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/api-client', () => jest.requireActual('@/test-support/api-client-mock').apiClientMock());
jest.mock('@/services/secure-storage', () => jest.requireActual('@/test-support/secure-storage-mock').emptySecureStorage());

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { slug?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const get = api.get as jest.MockedFunction<typeof api.get>;

const quote = (id: string, topics: string[]): Quote => ({ quote_id: id, original_text: `Мысль ${id}`, topics });
const seneca: Author = { slug: 'сенека', name: 'Сенека', bio: 'Римский философ-стоик.', photo_url: null };
const pages: Record<string, { author: Author; quotes: Quote[] }> = {
  сенека: {
    author: seneca,
    quotes: [quote('s1', ['смерть', 'время']), quote('s2', ['время', 'Stoa']), quote('s3', ['ёмкость', 'явь'])],
  },
  марк: {
    author: { slug: 'марк', name: 'Марк Аврелий', bio: '' },
    quotes: [quote('m1', ['смерть']), quote('m2', ['долг'])],
  },
  диоген: { author: { slug: 'диоген', name: 'Диоген' }, quotes: [] },
};

function serveAuthors() {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/users/me/saved') return [];
    const match = /^\/api\/authors\/([^/]+)(\/quotes)?$/.exec(path);
    const page = match ? pages[decodeURIComponent(match[1])] : undefined;
    if (!page) throw new ApiError('Ошибка сервера (404)', 404);
    return match?.[2] ? page.quotes : page.author;
  });
}

// The topic chips are the buttons without a label of their own; cards and hearts carry one.
function topicChips() {
  return screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel === undefined);
}

const chipText = (chip: ReturnType<typeof topicChips>[number]) => String(within(chip).getByText(/./).props.children);

/** The topic chips in their order, a selected one marked with "*". */
function chipLabels() {
  return topicChips().map((chip) => `${chipText(chip)}${chip.props.accessibilityState?.selected ? '*' : ''}`);
}

function topicChip(label: string) {
  const chip = topicChips().find((candidate) => chipText(candidate) === label);
  if (!chip) throw new Error(`No topic chip "${label}"`);
  return chip;
}

async function renderAuthor(slug?: string) {
  if (slug === undefined) delete mockParams.slug;
  else mockParams.slug = slug;
  const rendered = render(<AuthorScreen />);
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  jest.resetAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  useAppStore.setState({ user: { display_name: 'Анна' }, accessToken: 'acc' });
  serveAuthors();
});

describe('AuthorScreen page', () => {
  it('lists the topics in code-unit order: Latin first, "ё" after "я"', async () => {
    await renderAuthor('сенека');
    expect(chipLabels()).toEqual(['Stoa', 'время', 'смерть', 'явь', 'ёмкость']);
  });

  it('narrows the quotes to a topic and restores them when it is touched again', async () => {
    await renderAuthor('сенека');
    expect(screen.getByText('Цитаты (3)')).toBeTruthy();

    fireEvent.press(topicChip('время'));
    expect(screen.getByText('Цитаты по теме «время» (2)')).toBeTruthy();
    expect(screen.queryByText('Мысль s3')).toBeNull();
    expect(chipLabels()).toContain('время*');

    fireEvent.press(topicChip('время'));
    expect(screen.getByText('Цитаты (3)')).toBeTruthy();
    expect(screen.getByText('Мысль s3')).toBeTruthy();
  });

  it('keeps a topic on another author who has no quote with it', async () => {
    const { rerender } = await renderAuthor('сенека');
    fireEvent.press(topicChip('время'));

    mockParams.slug = 'марк';
    rerender(<AuthorScreen />);
    await act(async () => undefined);

    expect(screen.getByText('Марк Аврелий')).toBeTruthy();
    expect(screen.getByText('Цитаты по теме «время» (0)')).toBeTruthy();
    expect(screen.getByText('Нет цитат по этой теме')).toBeTruthy();
    expect(chipLabels()).toEqual(['долг', 'смерть']);
  });

  it('shows the author block alone for an author without quotes, with a monogram for the portrait', async () => {
    await renderAuthor('диоген');
    expect(screen.getByText('Диоген')).toBeTruthy();
    expect(screen.getByText('Д', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('👤')).toBeNull();
    expect(screen.queryByText('Темы')).toBeNull();
    expect(screen.queryByText(/^Цитаты/)).toBeNull();
    expect(screen.queryByText('Нет цитат по этой теме')).toBeNull();
  });

  it('opens a quote by its encoded id', async () => {
    await renderAuthor('сенека');
    fireEvent.press(screen.getByText('Мысль s1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/quote/s1');
  });
});

describe('AuthorScreen states', () => {
  it('without a slug keeps its spinner for good, without a request or a back button', async () => {
    await renderAuthor(undefined);
    expect(get.mock.calls.filter(([path]) => path.startsWith('/api/authors'))).toEqual([]);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByLabelText('Назад')).toBeNull();
  });

  it('shows the failure text and a back button when the author is not found', async () => {
    await renderAuthor('никто');
    expect(screen.getByText('Ошибка сервера (404)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Назад'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('goes to the home tab when there is no step to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await renderAuthor('сенека');
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)');
  });
});
