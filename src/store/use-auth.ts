import { useEffect, useState } from 'react';

import type { User } from '@/services/api/records';
import { fetchMe } from '@/services/api/user';
import { logWarning } from '@/services/log';

import { useAppStore } from './app-store';

let restoreRequested = false;

/** Loads the stored tokens and, with an access token, asks the server who the user is. */
export async function restoreSession(): Promise<void> {
  restoreRequested = true;
  const store = useAppStore.getState();
  await store.loadTokens();
  if (!useAppStore.getState().accessToken) return;
  try {
    useAppStore.setState({ user: await fetchMe() });
  } catch {
    try {
      await useAppStore.getState().clearAuth();
    } catch (failure) {
      logWarning('Session clear failed:', failure);
    }
  }
}

/**
 * On the web build a page can open straight on a tab route (a reload, a shared link) without
 * passing the entry gate; the tab area then restores the session itself, once per run.
 */
export function restoreSessionIfNeverRun(): Promise<void> {
  // A sign-in on a page opened past the gate already made the user known.
  if (restoreRequested || useAppStore.getState().user !== null) return Promise.resolve();
  return restoreSession().catch((failure: unknown) => logWarning('Session restore failed:', failure));
}

export type AuthState = {
  user: User | null;
  isAuthenticated: boolean;
  loading: boolean;
  signOut: () => Promise<void>;
};

export function useAuth(): AuthState {
  const user = useAppStore((state) => state.user);
  const signOut = useAppStore((state) => state.clearAuth);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    restoreSession()
      .catch((failure: unknown) => logWarning('Session restore failed:', failure))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  return { user, isAuthenticated: user !== null, loading, signOut };
}
