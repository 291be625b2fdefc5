import type { Mutation, QueryClient } from '@tanstack/react-query';

import { fetchSavedQuotes, saveQuote, unsaveQuote, type SavedQuotes } from '@/services/api/user';
import { logWarning } from '@/services/log';

import { queryKeys, SAVED_QUEUE_SCOPE, savedToggleKey } from './query-keys';
import { listedEntry, NO_SAVED, withIntents, withSaved, type RemovedEntry, type SavedIntent } from './saved-set';

type ToggleContext = { wasSaved: boolean; removed?: RemovedEntry };
type ToggleMutation = Mutation<void, Error, SavedIntent, ToggleContext>;

function toggles(client: QueryClient): ToggleMutation[] {
  return client.getMutationCache().findAll({ mutationKey: savedToggleKey }) as ToggleMutation[];
}

/** The writes not yet confirmed, oldest first. */
function pendingToggles(client: QueryClient): ToggleMutation[] {
  return toggles(client).filter((mutation) => mutation.state.status === 'pending');
}

function pendingIntents(client: QueryClient): SavedIntent[] {
  return pendingToggles(client).flatMap((mutation) => (mutation.state.variables ? [mutation.state.variables] : []));
}

function heldList(client: QueryClient): SavedQuotes {
  return client.getQueryData<SavedQuotes>(queryKeys.saved()) ?? NO_SAVED;
}

/** The saved list from the server, with the writes still on their way laid over it. */
export async function fetchSavedWithIntents(client: QueryClient): Promise<SavedQuotes> {
  const answer = await fetchSavedQuotes();
  return withIntents(answer, pendingIntents(client));
}

/**
 * How a save or removal runs, also one read back from the stored cache after a restart: the
 * list changes at once, a refusal puts back what this write changed (unless a later tap on the
 * same quote has decided otherwise), and once the queue is empty the list is asked for again.
 */
export function registerSavedToggle(client: QueryClient): void {
  client.setMutationDefaults(savedToggleKey, {
    scope: { id: SAVED_QUEUE_SCOPE },
    mutationFn: ({ quoteId, saved }: SavedIntent) => (saved ? saveQuote(quoteId) : unsaveQuote(quoteId)),
    onMutate: ({ quoteId, saved }: SavedIntent): ToggleContext => {
      const list = heldList(client);
      const context = { wasSaved: list.ids.includes(quoteId), removed: saved ? undefined : listedEntry(list, quoteId) };
      client.setQueryData<SavedQuotes>(queryKeys.saved(), withSaved(list, quoteId, saved));
      return context;
    },
    onError: (failure: Error, intent: SavedIntent, context: ToggleContext | undefined) => {
      logWarning(intent.saved ? 'Save failed:' : 'Unsave failed:', failure);
      const later = pendingToggles(client).filter(
        (mutation) => mutation.state.variables?.quoteId === intent.quoteId && mutation.state.variables !== intent,
      );
      if (later.length > 0 || !context) return;
      client.setQueryData<SavedQuotes>(
        queryKeys.saved(),
        withSaved(heldList(client), intent.quoteId, context.wasSaved, context.removed),
      );
    },
    onSettled: () => {
      // The one just settled still counts as pending here.
      if (pendingToggles(client).length > 1) return;
      void client.invalidateQueries({ queryKey: queryKeys.saved() });
      void client.invalidateQueries({ queryKey: queryKeys.dna() });
    },
  });
}

/**
 * Saves a quote that is not saved and removes one that is, by the list as the reader sees it.
 * A tap that undoes a write still waiting in the queue takes that write back instead of sending
 * a second one; it resolves true when the write was made (or taken back), false when refused.
 */
export function toggleSavedQuote(client: QueryClient, quoteId: string, wanted?: boolean): Promise<boolean> {
  const list = heldList(client);
  const saved = wanted ?? !list.ids.includes(quoteId);
  if (list.ids.includes(quoteId) === saved) return Promise.resolve(true);

  const forQuote = pendingToggles(client).filter((mutation) => mutation.state.variables?.quoteId === quoteId);
  const last = forQuote.at(-1);
  // Only a write never tried can be taken back: one that got no answer may have reached the server.
  if (last && last.state.isPaused && last.state.failureCount === 0 && last.state.variables?.saved !== saved) {
    client.getMutationCache().remove(last);
    const context = last.state.context;
    client.setQueryData<SavedQuotes>(
      queryKeys.saved(),
      withSaved(heldList(client), quoteId, context?.wasSaved ?? saved, context?.removed),
    );
    return Promise.resolve(true);
  }

  const mutation = client.getMutationCache().build(client, client.defaultMutationOptions({ mutationKey: savedToggleKey }));
  return (mutation as ToggleMutation).execute({ quoteId, saved }).then(
    () => true,
    () => false,
  );
}
