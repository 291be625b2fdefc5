import { useQuery } from '@tanstack/react-query';

import type { DnaProfile } from '@/services/api/records';
import { fetchDnaProfile } from '@/services/api/user';
import { useAppStore } from '@/store/app-store';

import { queryClient } from './query-client';
import './session-cache';
import { queryKeys } from './query-keys';

export const EMPTY_DNA: DnaProfile = { top_topics: [], top_schools: [] };

type DnaProfileLoader = {
  dna: DnaProfile;
};

/**
 * The signed-in reader's philosophy DNA; a failed request keeps what is shown. It goes from the
 * cache with the session, so the next reader never sees the last one's.
 */
export function useDnaProfile(): DnaProfileLoader {
  const signedIn = useAppStore((state) => state.user !== null);
  const query = useQuery({ queryKey: queryKeys.dna(), queryFn: fetchDnaProfile, enabled: signedIn }, queryClient);
  return { dna: (signedIn ? query.data : undefined) ?? EMPTY_DNA };
}
