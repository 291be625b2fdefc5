import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { QuoteWidget } from '@/components/widget/quote-widget';
import { widgetContent, type WidgetSize } from '@/components/widget/widget-content';
import { utcDateKey } from '@/hooks/utc-date';
import { fetchDailyQuote } from '@/services/api/content';
import type { Quote } from '@/services/api/records';
import { logWarning } from '@/services/log';
import { readWidgetQuote, writeWidgetQuote } from '@/services/widget-quote-store';

/** The widgets' names, as the app config declares them to the launcher. */
export const DAILY_QUOTE_WIDGETS: Record<string, WidgetSize> = {
  DailyQuoteSmall: 'small',
  DailyQuoteWide: 'wide',
};

function widgetSize(widgetName: string): WidgetSize {
  return DAILY_QUOTE_WIDGETS[widgetName] ?? 'small';
}

/**
 * The quote of the current UTC day: the stored one when it is today's, else fetched. Without
 * network the last stored quote stays up, and before any quote was ever fetched there is none.
 */
export async function currentWidgetQuote(now: () => Date = () => new Date()): Promise<Quote | null> {
  const stored = await readWidgetQuote();
  if (stored && stored.date === utcDateKey(now())) return stored.quote;
  try {
    const quote = await fetchDailyQuote();
    // Dated when the answer came, as the app dates its own cache.
    await writeWidgetQuote(quote, utcDateKey(now()));
    return quote;
  } catch (failure) {
    logWarning('Widget daily quote fetch failed:', failure);
    return stored?.quote ?? null;
  }
}

export function renderDailyQuoteWidget(quote: Quote | null, widgetName: string) {
  const size = widgetSize(widgetName);
  return <QuoteWidget content={widgetContent(quote, size)} size={size} />;
}

/**
 * The launcher's requests: a widget placed, its periodic update (the day may have changed) or a
 * resize each redraw it. Touches open links natively, and a removed widget needs nothing.
 */
export async function dailyQuoteWidgetTask({ widgetInfo, widgetAction, renderWidget }: WidgetTaskHandlerProps) {
  if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
  const quote = await currentWidgetQuote();
  renderWidget(renderDailyQuoteWidget(quote, widgetInfo.widgetName));
}
