import { useEffect, useState } from 'react';

import { api } from '@/services/api-client';
import type { Streak } from '@/services/api-types';
import { logWarning } from '@/services/log';
import { isRecord } from '@/services/record-guards';
import { useAppStore } from '@/store/app-store';

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// A streak without its numbers would draw an empty badge: it is refused like a failed request.
function asStreak(body: unknown): Streak {
  if (!isRecord(body) || !isCount(body.streak_count)) throw new Error('Unexpected streak answer');
  return isCount(body.best_streak) ? (body as Streak) : { ...(body as Streak), best_streak: 0 };
}

export type StreakLoader = {
  streak: Streak | null;
  loading: boolean;
};

/**
 * The signed-in user's reading streak, fetched again for every new user. Without a user it
 * sends nothing and keeps what it holds.
 */
export function useStreak(): StreakLoader {
  const user = useAppStore((state) => state.user);
  const [streak, setStreak] = useState<Streak | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!user) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load marks itself under way as it sends
    setLoading(true);
    api
      .get<unknown>('/api/users/me/streak')
      .then((body) => setStreak(asStreak(body)))
      .catch((failure: unknown) => logWarning('', failure))
      .finally(() => setLoading(false));
  }, [user]);

  return { streak, loading };
}
