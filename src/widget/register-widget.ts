import { logWarning } from '@/services/log';
import { setWidgetRefresher } from '@/services/widget-bridge';

/**
 * Registers the home-screen widget's task and lets the app redraw it. The widget's modules load
 * only here, inside the guard: a runtime without the widget's native module (Expo Go, for one)
 * throws on loading them, and starts as before, without a widget.
 */
export function registerDailyQuoteWidget(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the guard on purpose, see above
    const widgets = require('react-native-android-widget') as typeof import('react-native-android-widget');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- it loads the widget library too
    const daily = require('./daily-quote-widget') as typeof import('./daily-quote-widget');
    widgets.registerWidgetTaskHandler(daily.dailyQuoteWidgetTask);
    setWidgetRefresher(async () => {
      const quote = await daily.currentWidgetQuote();
      for (const widgetName of Object.keys(daily.DAILY_QUOTE_WIDGETS)) {
        await widgets.requestWidgetUpdate({
          widgetName,
          renderWidget: () => daily.renderDailyQuoteWidget(quote, widgetName),
        });
      }
    });
  } catch (failure) {
    logWarning('Home-screen widget unavailable:', failure);
  }
}
