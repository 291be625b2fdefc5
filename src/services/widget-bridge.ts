import type { Quote } from '@/services/api/records';
import { logWarning } from '@/services/log';

import { writeWidgetQuote } from './widget-quote-store';

type WidgetRefresher = () => Promise<void>;

let refresher: WidgetRefresher | null = null;

/** Set once at start by the widget's registration, which alone knows how the widget is drawn. */
export function setWidgetRefresher(next: WidgetRefresher | null): void {
  refresher = next;
}

/**
 * Hands a newly fetched day's quote to the home-screen widget and redraws it at once. The widget is
 * an extra: a device without it, or a failed redraw, never fails the app's own loading.
 */
export async function showDailyQuoteInWidgets(quote: Quote, date: string): Promise<void> {
  try {
    await writeWidgetQuote(quote, date);
    await refresher?.();
  } catch (failure) {
    logWarning('Home-screen widget update failed:', failure);
  }
}
