import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { quoteRoute } from '@/services/app-routes';
import { logWarning } from '@/services/log';
import { onReminderTouch, REMINDERS_AVAILABLE } from '@/services/notifications';
import { useAppStore } from '@/store/app-store';
import { topUpReminders } from '@/store/reminder-settings';

function topUp(): void {
  topUpReminders().catch((failure: unknown) => logWarning('Reminder top-up failed:', failure));
}

/**
 * Keeps the dated reminders topped up, at start and each time the app returns to the foreground,
 * so that they never run out while the reader uses the app; and opens the quotation of a reminder
 * touched while the app runs.
 */
export function useReminderUpkeep(): void {
  const router = useRouter();

  useEffect(() => {
    if (!REMINDERS_AVAILABLE) return;
    // The stored tokens first, so that a signed-in reader's first top-up asks for their own picks.
    const tokens = useAppStore.getState().accessToken ? Promise.resolve() : useAppStore.getState().loadTokens();
    tokens.then(topUp, topUp);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') topUp();
    });
    const stopTouches = onReminderTouch((quoteId) => router.push(quoteRoute(quoteId)));
    return () => {
      foreground.remove();
      stopTouches();
    };
  }, [router]);
}
