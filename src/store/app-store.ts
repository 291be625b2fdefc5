import { create } from 'zustand';

import type { User } from '@/services/api/records';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-storage';
import { setTokenProvider } from '@/services/token-provider';

export const ACCESS_TOKEN_KEY = 'veskaloom_access_token';
export const REFRESH_TOKEN_KEY = 'veskaloom_refresh_token';

/**
 * Where a start without network finds the reader's last record: the app's server-data cache,
 * which follows the store's `user` itself and sets this.
 */
type SessionCache = {
  cachedUser: () => Promise<User | null>;
};

const noCache: SessionCache = { cachedUser: async () => null };
let sessionCache: SessionCache = noCache;

export function setSessionCache(cache: SessionCache): void {
  sessionCache = cache;
}

export function getSessionCache(): SessionCache {
  return sessionCache;
}

/**
 * The session: who is signed in and with which tokens. The tokens are kept in the device's
 * secure store on every change, renewals included, so a cold start sends the newest one.
 */
type AppState = {
  user: User | null;
  accessToken: string | null;
  refreshToken: string | null;
  setAuth: (user: User, accessToken: string, refreshToken: string) => Promise<void>;
  setUser: (user: User) => void;
  setRenewedTokens: (accessToken: string, refreshToken?: string) => Promise<void>;
  clearAuth: () => Promise<void>;
  loadTokens: () => Promise<void>;
};

export const useAppStore = create<AppState>()((set) => ({
  user: null,
  accessToken: null,
  refreshToken: null,

  // Both entries are written before memory changes, so memory changes in one step or not at all.
  setAuth: async (user, accessToken, refreshToken) => {
    await setSecureItem(ACCESS_TOKEN_KEY, accessToken);
    await setSecureItem(REFRESH_TOKEN_KEY, refreshToken);
    set({ user, accessToken, refreshToken });
  },

  setUser: (user) => set({ user }),

  // Memory first: requests waiting on a renewal are sent with it at once. A failed write leaves
  // the older token stored, which the next cold start renews again.
  setRenewedTokens: async (accessToken, refreshToken) => {
    set(refreshToken ? { accessToken, refreshToken } : { accessToken });
    await setSecureItem(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken) await setSecureItem(REFRESH_TOKEN_KEY, refreshToken);
  },

  clearAuth: async () => {
    await deleteSecureItem(ACCESS_TOKEN_KEY);
    await deleteSecureItem(REFRESH_TOKEN_KEY);
    set({ user: null, accessToken: null, refreshToken: null });
  },

  loadTokens: async () => {
    try {
      const accessToken = await getSecureItem(ACCESS_TOKEN_KEY);
      const refreshToken = await getSecureItem(REFRESH_TOKEN_KEY);
      if (typeof accessToken === 'string' && accessToken !== '') {
        set({ accessToken, refreshToken: refreshToken ?? null });
      }
    } catch {
      // An unreadable key store starts the app as if nothing had been stored.
    }
  },
}));

setTokenProvider({
  accessToken: () => useAppStore.getState().accessToken,
  refreshToken: () => useAppStore.getState().refreshToken,
  renewed: (accessToken, refreshToken) => useAppStore.getState().setRenewedTokens(accessToken, refreshToken),
  refused: () => useAppStore.getState().clearAuth(),
});
