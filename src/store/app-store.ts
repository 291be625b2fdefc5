import { create } from 'zustand';

import type { Quote, User } from '@/services/api/records';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-storage';

export const ACCESS_TOKEN_KEY = 'veskaloom_access_token';
export const REFRESH_TOKEN_KEY = 'veskaloom_refresh_token';

export type AppState = {
  user: User | null;
  accessToken: string | null;
  refreshToken: string | null;
  dailyQuote: Quote | null;
  savedIds: Set<string>;
  setAuth: (user: User, accessToken: string, refreshToken: string) => Promise<void>;
  clearAuth: () => Promise<void>;
  setDailyQuote: (quote: Quote) => void;
  addSaved: (quoteId: string) => void;
  removeSaved: (quoteId: string) => void;
  setSavedIds: (quoteIds: string[]) => void;
  loadTokens: () => Promise<void>;
};

export const useAppStore = create<AppState>()((set, get) => ({
  user: null,
  accessToken: null,
  refreshToken: null,
  dailyQuote: null,
  savedIds: new Set<string>(),

  // Both entries are written before memory changes, so memory changes in one step or not at all.
  setAuth: async (user, accessToken, refreshToken) => {
    await setSecureItem(ACCESS_TOKEN_KEY, accessToken);
    await setSecureItem(REFRESH_TOKEN_KEY, refreshToken);
    set({ user, accessToken, refreshToken });
  },

  clearAuth: async () => {
    await deleteSecureItem(ACCESS_TOKEN_KEY);
    await deleteSecureItem(REFRESH_TOKEN_KEY);
    set({ user: null, accessToken: null, refreshToken: null, savedIds: new Set<string>() });
  },

  setDailyQuote: (quote) => set({ dailyQuote: quote }),

  // savedIds is never changed in place: observers compare it by identity.
  addSaved: (quoteId) => set({ savedIds: new Set([...get().savedIds, quoteId]) }),

  removeSaved: (quoteId) => {
    const next = new Set(get().savedIds);
    next.delete(quoteId);
    set({ savedIds: next });
  },

  setSavedIds: (quoteIds) => set({ savedIds: new Set(quoteIds) }),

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
