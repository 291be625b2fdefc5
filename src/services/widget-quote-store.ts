import AsyncStorage from '@react-native-async-storage/async-storage';

import { quoteSchema, type Quote } from '@/services/api/records';

export const WIDGET_QUOTE_KEY = 'widget_daily_quote_v1';

type WidgetQuote = { quote: Quote; date: string };

/**
 * The quote the home-screen widget shows and the UTC day it belongs to. Kept apart from the app's
 * own caches: the widget's task runs without the app, and must find its last quote even when the
 * app's caches were cleared or changed shape.
 */
export async function readWidgetQuote(): Promise<WidgetQuote | null> {
  try {
    const text = await AsyncStorage.getItem(WIDGET_QUOTE_KEY);
    if (!text) return null;
    const stored = JSON.parse(text) as { date?: unknown; quote?: unknown };
    const quote = quoteSchema.safeParse(stored.quote);
    return quote.success && typeof stored.date === 'string' ? { quote: quote.data, date: stored.date } : null;
  } catch {
    return null;
  }
}

export async function writeWidgetQuote(quote: Quote, date: string): Promise<void> {
  await AsyncStorage.setItem(WIDGET_QUOTE_KEY, JSON.stringify({ date, quote }));
}
