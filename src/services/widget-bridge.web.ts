import type { Quote } from '@/services/api/records';

// The web build has no home-screen widget.
export function setWidgetRefresher(): void {}

export async function showDailyQuoteInWidgets(_quote: Quote, _date: string): Promise<void> {}
