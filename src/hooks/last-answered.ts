import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * The answer for `key`, or while it has none (under way, failed, offline), the cached answer of
 * the last key that had one: a screen keeps showing what it showed until the new answer comes.
 * Only the key is remembered; the answer itself stays in the cache.
 */
export function useLastAnswered<T>(client: QueryClient, key: QueryKey, data: T | undefined): T | undefined {
  const [answered, setAnswered] = useState<QueryKey | null>(data === undefined ? null : key);
  if (data !== undefined && (answered === null || hashKey(answered) !== hashKey(key))) setAnswered(key);
  if (data !== undefined) return data;
  return answered === null ? undefined : client.getQueryData<T>(answered);
}
