import type { QueryClient } from '@tanstack/react-query';

import type { User } from '@/services/api/records';
import { setSessionCache } from '@/store/app-store';

import { queryKeys, savedToggleKey } from './query-keys';
import { cacheRestored } from './query-persistence';

/**
 * Ties the session to the server-data cache: the reader's record is kept there for a start
 * without network, and everything of the reader goes from it, writes still waiting included,
 * when the session ends, so the next reader on the device never sees the last one's.
 */
export function bindSessionCache(client: QueryClient): void {
  setSessionCache({
    cachedUser: async () => {
      await cacheRestored();
      return client.getQueryData<User>(queryKeys.user()) ?? null;
    },
    userKnown: (user) => {
      client.setQueryData(queryKeys.user(), user);
    },
    forget: () => {
      const mutations = client.getMutationCache();
      mutations.findAll({ mutationKey: savedToggleKey }).forEach((mutation) => mutations.remove(mutation));
      void client.cancelQueries({ queryKey: queryKeys.me });
      client.removeQueries({ queryKey: queryKeys.me });
    },
  });
}
