import { useMemo } from 'react';

import type { DnaProfile } from '@/services/api/records';
import { fetchDnaProfile } from '@/services/api/user';
import { useAppStore } from '@/store/app-store';

import { useRequest } from './use-request';

export const EMPTY_DNA: DnaProfile = { top_topics: [], top_schools: [] };

export type DnaProfileLoader = {
  dna: DnaProfile;
};

/**
 * The signed-in user's philosophy DNA, fetched when the owner is created with a user and again
 * for every new user record; a failed request keeps what is shown. At sign-out the profile is
 * forgotten and a request still under way is dropped: the next user never sees the last one's.
 */
export function useDnaProfile(): DnaProfileLoader {
  const user = useAppStore((state) => state.user);
  const fetcher = useMemo(() => (user ? () => fetchDnaProfile() : null), [user]);
  const request = useRequest(fetcher, { onSkip: 'clear' });
  return { dna: request.data ?? EMPTY_DNA };
}
