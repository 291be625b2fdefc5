import { useQuery } from '@tanstack/react-query';

import type { Streak } from '@/services/api/records';
import { fetchStreak } from '@/services/api/user';
import { logWarning } from '@/services/log';
import { useAppStore } from '@/store/app-store';

import { queryClient } from './query-client';
import './session-cache';
import { queryKeys } from './query-keys';

type StreakLoader = {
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

/** The signed-in reader's streak; without a reader nothing is asked, and a failure keeps what is shown. */
export function useStreak(): StreakLoader {
  const signedIn = useAppStore((state) => state.user !== null);
  const query = useQuery({ queryKey: queryKeys.streak(), queryFn: fetchLoggedStreak, enabled: signedIn }, queryClient);
  return { streak: query.data ?? null, loading: query.isFetching };
}
