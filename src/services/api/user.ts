import { api } from '@/services/api-client';

import { parseAnswer } from './answer';
import {
  dnaProfileSchema,
  quoteSchema,
  savedEntriesSchema,
  streakSchema,
  userSchema,
  type DnaProfile,
  type Quote,
  type Streak,
  type User,
} from './records';
import { SAVED_PATH, savedQuotePath } from './saved-quote-path';

// Endpoints of the signed-in user: callers send them only while a session is held.

export async function fetchMe(): Promise<User> {
  return parseAnswer(userSchema, await api.get('/api/users/me'), 'Unexpected user answer');
}

export async function setPushNotifications(enabled: boolean): Promise<void> {
  await api.patch('/api/users/me', { push_notifications: enabled });
}

export async function registerPushToken(token: string): Promise<void> {
  await api.post('/api/users/me/push-token', { token, platform: 'android' });
}

export type SavedQuotes = {
  /** Every saved id, in the server's order. */
  ids: string[];
  /** The saved quotes that can be drawn. */
  quotes: Quote[];
};

/** The saved list. An entry without its quote id refuses the whole answer; every id counts as saved. */
export async function fetchSavedQuotes(): Promise<SavedQuotes> {
  const entries = parseAnswer(savedEntriesSchema, await api.get(SAVED_PATH), 'Unexpected saved quotes answer');
  return {
    ids: entries.map((entry) => entry.quote_id),
    quotes: entries.flatMap((entry) => {
      const quote = quoteSchema.safeParse(entry);
      return quote.success ? [quote.data] : [];
    }),
  };
}

export async function saveQuote(quoteId: string): Promise<void> {
  await api.post(SAVED_PATH, { quote_id: quoteId });
}

/** Removes a saved quote; an id that no path segment can carry fails before anything is sent. */
export async function unsaveQuote(quoteId: string): Promise<void> {
  const path = savedQuotePath(quoteId);
  if (path === null) throw new Error('Quote id cannot be sent as a path segment');
  await api.delete(path);
}

export async function fetchStreak(): Promise<Streak> {
  return parseAnswer(streakSchema, await api.get('/api/users/me/streak'), 'Unexpected streak answer');
}

export async function fetchDnaProfile(): Promise<DnaProfile> {
  return parseAnswer(dnaProfileSchema, await api.get('/api/users/me/dna'), 'Unexpected DNA answer');
}
