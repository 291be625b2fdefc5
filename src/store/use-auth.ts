import { useEffect, useState } from 'react';

import { ApiError } from '@/services/api-error';
import type { User } from '@/services/api/records';
import { fetchMe } from '@/services/api/user';
import { logWarning } from '@/services/log';
import { networkState } from '@/services/network-state';

import { getSessionCache, useAppStore } from './app-store';

let restoreRequested = false;
let stopWaitingForNetwork: (() => void) | null = null;

/** `unreachable`: the server never answered, so the stored session was kept for later. */
type RestoreOutcome = 'signed-in' | 'guest' | 'unreachable';

/** No answer at all (no network, time-out), as against an answer that refuses the session. */
const serverUnreachable = (failure: unknown) => failure instanceof ApiError && failure.status === undefined;

/** Asks the server who holds the stored session once it can be reached again. */
function confirmWhenOnline(): void {
  if (stopWaitingForNetwork) return;
  stopWaitingForNetwork = networkState.subscribe((online) => {
    if (!online || useAppStore.getState().accessToken === null) return;
    stopWaitingForNetwork?.();
    stopWaitingForNetwork = null;
    restoreSession().catch((failure: unknown) => logWarning('Session restore failed:', failure));
  });
}

/**
 * Loads the stored tokens and, with an access token, asks the server who the user is. Without
 * an answer the session stays: the reader is shown as the device last knew them, and the server
 * is asked again when it can be reached.
 */
export async function restoreSession(): Promise<RestoreOutcome> {
  restoreRequested = true;
  const store = useAppStore.getState();
  await store.loadTokens();
  if (!useAppStore.getState().accessToken) return 'guest';
  try {
    useAppStore.getState().setUser(await fetchMe());
    return 'signed-in';
  } catch (failure) {
    if (serverUnreachable(failure)) {
      const cached = await getSessionCache()
        .cachedUser()
        .catch(() => null);
      const state = useAppStore.getState();
      // A record with no name is still a signed-in reader: the screens must not offer a sign-in.
      if (state.accessToken !== null && state.user === null) useAppStore.setState({ user: cached ?? {} });
      confirmWhenOnline();
      return 'unreachable';
    }
    try {
      await useAppStore.getState().clearAuth();
    } catch (clearFailure) {
      logWarning('Session clear failed:', clearFailure);
    }
    return 'guest';
  }
}

/**
 * On the web build a page can open straight on a tab route (a reload, a shared link) without
 * passing the entry gate; the tab area then restores the session itself, once per run.
 */
export async function restoreSessionIfNeverRun(): Promise<void> {
  // A sign-in on a page opened past the gate already made the user known.
  if (restoreRequested || useAppStore.getState().user !== null) return;
  await restoreSession().catch((failure: unknown) => logWarning('Session restore failed:', failure));
}

type AuthState = {
  user: User | null;
  isAuthenticated: boolean;
  /** The restore kept the stored session because the server could not be reached. */
  sessionKeptOffline: boolean;
  loading: boolean;
  signOut: () => Promise<void>;
};

export function useAuth(): AuthState {
  const user = useAppStore((state) => state.user);
  const signOut = useAppStore((state) => state.clearAuth);
  const [loading, setLoading] = useState(true);
  const [keptOffline, setKeptOffline] = useState(false);

  useEffect(() => {
    let mounted = true;
    restoreSession()
      .then((outcome) => {
        if (mounted) setKeptOffline(outcome === 'unreachable');
      })
      .catch((failure: unknown) => logWarning('Session restore failed:', failure))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  return { user, isAuthenticated: user !== null, sessionKeptOffline: keptOffline, loading, signOut };
}
