import { useMemo } from 'react';

import type { Streak } from '@/services/api/records';
import { fetchStreak } from '@/services/api/user';
import { logWarning } from '@/services/log';
import { useAppStore } from '@/store/app-store';

import { useRequest } from './use-request';

export type StreakLoader = {
  streak: Streak | null;
  loading: boolean;
};

async function fetchLoggedStreak(): Promise<Streak> {
  try {
    return await fetchStreak();
  } catch (failure) {
    logWarning('', failure);
    throw failure;
  }
}

/**
 * The signed-in user's reading streak, fetched again for every new user. Without a user it
 * sends nothing and keeps what it holds; a failure is logged and keeps it too.
 */
export function useStreak(): StreakLoader {
  const user = useAppStore((state) => state.user);
  // A new function for every user record, so each one is fetched for.
  const fetcher = useMemo(() => (user ? () => fetchLoggedStreak() : null), [user]);
  const request = useRequest(fetcher);
  return { streak: request.data ?? null, loading: request.loading };
}
