import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import type { WidgetContent } from '@/components/widget/widget-content';
import { fetchDailyQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { WIDGET_QUOTE_KEY, readWidgetQuote } from '@/services/widget-quote-store';

import { dailyQuoteWidgetTask } from './daily-quote-widget';

jest.mock('@/services/api/content', () => ({ fetchDailyQuote: jest.fn() }));
const fetchDaily = jest.mocked(fetchDailyQuote);

const yesterdays: Quote = {
  quote_id: 'ant-047',
  original_text: 'Свобода достигается устранением желания.',
  author: 'Эпиктет',
  topics: [],
};
const todays: Quote = { quote_id: 'ant-043', original_text: 'День рождения в вечность.', author: 'Сенека', topics: [] };

async function store(quote: Quote, date: string) {
  await AsyncStorage.setItem(WIDGET_QUOTE_KEY, JSON.stringify({ date, quote }));
}

/** Runs the task as the launcher would and returns what it drew (null when it drew nothing). */
async function run(widgetAction: WidgetTaskHandlerProps['widgetAction'], widgetName = 'DailyQuoteWide') {
  const renderWidget = jest.fn();
  await dailyQuoteWidgetTask({
    widgetAction,
    widgetInfo: {
      widgetName,
      widgetId: 7,
      width: 320,
      height: 180,
      screenInfo: { screenHeightDp: 915, screenWidthDp: 412, density: 2.6, densityDpi: 420 },
    },
    renderWidget,
  });
  if (renderWidget.mock.calls.length === 0) return null;
  const drawn = renderWidget.mock.calls[0][0] as ReactElement<{ content: WidgetContent; size: string }>;
  return drawn.props;
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  fetchDaily.mockReset();
  jest.useFakeTimers({ now: new Date('2027-01-02T00:20:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the widget task', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    'on %s draws the stored quote of the UTC day without asking the server',
    async (action) => {
      await store(todays, '2027-01-02');
      const drawn = await run(action);
      expect(fetchDaily).not.toHaveBeenCalled();
      expect(drawn?.content).toMatchObject({ kind: 'quote', author: 'Сенека', quoteUri: 'veskaloom://quote/ant-043' });
      expect(drawn?.size).toBe('wide');
    },
  );

  it('after UTC midnight fetches the new day’s quote, stores it and draws it', async () => {
    await store(yesterdays, '2027-01-01');
    fetchDaily.mockResolvedValue(todays);
    const drawn = await run('WIDGET_UPDATE', 'DailyQuoteSmall');
    expect(fetchDaily).toHaveBeenCalledTimes(1);
    expect(drawn).toMatchObject({ size: 'small', content: { kind: 'quote', author: 'Сенека' } });
    await expect(readWidgetQuote()).resolves.toEqual({ quote: todays, date: '2027-01-02' });
  });

  it('keeps the last quote when the fetch fails', async () => {
    await store(yesterdays, '2027-01-01');
    fetchDaily.mockRejectedValue(new Error('Network Error'));
    const drawn = await run('WIDGET_UPDATE');
    expect(drawn?.content).toMatchObject({ kind: 'quote', author: 'Эпиктет' });
    expect(console.warn).toHaveBeenCalledWith('Widget daily quote fetch failed: Network Error');
    await expect(readWidgetQuote()).resolves.toEqual({ quote: yesterdays, date: '2027-01-01' });
  });

  it.each([
    ['nothing stored', null],
    ['a damaged entry', 'not json'],
    ['an entry that is not a quote', JSON.stringify({ date: '2027-01-01', quote: { id: 3 } })],
  ])('with %s and no network, invites the reader to open the app', async (_case, entry) => {
    if (entry) await AsyncStorage.setItem(WIDGET_QUOTE_KEY, entry);
    fetchDaily.mockRejectedValue(new Error('Network Error'));
    const drawn = await run('WIDGET_ADDED');
    expect(drawn?.content).toMatchObject({ kind: 'invitation', homeUri: 'veskaloom://' });
  });

  it.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as const)('on %s draws nothing and asks nothing', async (action) => {
    expect(await run(action)).toBeNull();
    expect(fetchDaily).not.toHaveBeenCalled();
  });
});
