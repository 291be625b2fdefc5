import type { QueryClient } from '@tanstack/react-query';

import type { User } from '@/services/api/records';
import { setSessionCache, useAppStore } from '@/store/app-store';

import { queryClient } from './query-client';
import { queryKeys, savedToggleKey } from './query-keys';
import { cacheRestored } from './query-persistence';
import { registerSavedToggle } from './saved-toggle';

let bound: QueryClient | null = null;

function forgetReader(client: QueryClient): void {
  const mutations = client.getMutationCache();
  mutations.findAll({ mutationKey: savedToggleKey }).forEach((mutation) => mutations.remove(mutation));
  void client.cancelQueries({ queryKey: queryKeys.me });
  client.removeQueries({ queryKey: queryKeys.me });
}

/**
 * Ties the session to the server-data cache: the reader's record is kept there for a start
 * without network; a new record asks for the reader's data again; and when the session ends,
 * everything of the reader goes, writes still waiting included, so the next reader on the
 * device never sees the last one's.
 */
function bindSessionCache(client: QueryClient): void {
  if (bound === client) return;
  bound = client;
  setSessionCache({
    cachedUser: async () => {
      await cacheRestored();
      return client.getQueryData<User>(queryKeys.user()) ?? null;
    },
  });
  useAppStore.subscribe((state, previous) => {
    if (state.user === previous.user) return;
    if (state.user === null) {
      forgetReader(client);
      return;
    }
    client.setQueryData(queryKeys.user(), state.user);
    // Requests already resumed with the network are joined, not cancelled and sent again.
    void client.invalidateQueries(
      { queryKey: queryKeys.me, predicate: (query) => query.queryKey[1] !== 'user' },
      { cancelRefetch: false },
    );
  });
}

bindSessionCache(queryClient);
// Here, with the app's root, not with the first screen that shows a heart: saves queued offline
// are read back from the stored cache at start and need their defaults before they are resumed.
registerSavedToggle(queryClient);
