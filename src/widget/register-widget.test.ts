import type { Quote } from '@/services/api/records';
import { setWidgetRefresher, showDailyQuoteInWidgets } from '@/services/widget-bridge';
import { readWidgetQuote } from '@/services/widget-quote-store';

const quote: Quote = { quote_id: 'ant-043', original_text: 'День рождения в вечность.', author: 'Сенека', topics: [] };

beforeEach(() => {
  jest.resetModules();
  setWidgetRefresher(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the widget registration', () => {
  it('redraws both widgets when the app fetched a new day’s quote', async () => {
    const library = { registerWidgetTaskHandler: jest.fn(), requestWidgetUpdate: jest.fn().mockResolvedValue(undefined) };
    jest.doMock('react-native-android-widget', () => library);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules over the mocked library
    const bridge = require('@/services/widget-bridge') as typeof import('@/services/widget-bridge');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules over the mocked library
    const { registerDailyQuoteWidget } = require('./register-widget') as typeof import('./register-widget');

    registerDailyQuoteWidget();
    expect(library.registerWidgetTaskHandler).toHaveBeenCalledTimes(1);
    await bridge.showDailyQuoteInWidgets(quote, '2027-01-02');

    const names = library.requestWidgetUpdate.mock.calls.map(([request]) => request.widgetName);
    expect(names).toEqual(['DailyQuoteSmall', 'DailyQuoteWide']);
    const drawn = library.requestWidgetUpdate.mock.calls[1][0].renderWidget();
    expect(drawn.props.content).toMatchObject({ kind: 'quote', author: 'Сенека' });
  });

  it('leaves the app working where the widget’s native module is missing', async () => {
    jest.doMock('react-native-android-widget', () => {
      throw new Error("The package 'react-native-android-widget' doesn't seem to be linked.");
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules over the mocked library
    const { registerDailyQuoteWidget } = require('./register-widget') as typeof import('./register-widget');
    expect(() => registerDailyQuoteWidget()).not.toThrow();
    await expect(showDailyQuoteInWidgets(quote, '2027-01-02')).resolves.toBeUndefined();
    // The quote is still kept for a widget that a later build may have.
    await expect(readWidgetQuote()).resolves.toEqual({ quote, date: '2027-01-02' });
  });

  it('never fails the app when a redraw fails', async () => {
    setWidgetRefresher(() => Promise.reject(new Error('launcher gone')));
    await expect(showDailyQuoteInWidgets(quote, '2027-01-02')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Home-screen widget update failed: launcher gone');
  });
});
