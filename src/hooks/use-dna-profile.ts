import { useEffect, useRef, useState } from 'react';

import { api } from '@/services/api-client';
import type { DnaProfile, DnaSchool, DnaTopic } from '@/services/api-types';
import { isRecord } from '@/services/record-guards';
import { useAppStore } from '@/store/app-store';

export const EMPTY_DNA: DnaProfile = { top_topics: [], top_schools: [] };

const isTopic = (entry: unknown): entry is DnaTopic =>
  isRecord(entry) && typeof entry.topic === 'string' && typeof entry.count === 'number';

const isSchool = (entry: unknown): entry is DnaSchool => isRecord(entry) && typeof entry.school === 'string';

/**
 * Reads the server's answer. Without a topic list it is no profile at all; entries that are not
 * text-labelled are dropped rather than drawn, and a missing school list is an empty one.
 */
export function parseDnaProfile(body: unknown): DnaProfile | null {
  if (!isRecord(body) || !Array.isArray(body.top_topics)) return null;
  const schools = Array.isArray(body.top_schools) ? body.top_schools.filter(isSchool) : [];
  return { top_topics: body.top_topics.filter(isTopic), top_schools: schools };
}

export type DnaProfileLoader = {
  dna: DnaProfile;
};

/**
 * The signed-in user's philosophy DNA, fetched when the owner is created with a user and again
 * for every new user record; a failed request keeps what is shown.
 */
export function useDnaProfile(): DnaProfileLoader {
  const user = useAppStore((state) => state.user);
  const [dna, setDna] = useState<DnaProfile>(EMPTY_DNA);
  // Each user record starts a new round; an answer from an earlier round (a previous user's
  // profile arriving late) is dropped instead of being shown to whoever is signed in now.
  const round = useRef(0);

  useEffect(() => {
    round.current += 1;
    const thisRound = round.current;
    if (!user) {
      // The next user must never see what the last one had saved.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- forgets the profile with the session
      setDna(EMPTY_DNA);
      return;
    }
    api
      .get<unknown>('/api/users/me/dna')
      .then((body) => {
        const profile = parseDnaProfile(body);
        if (profile && round.current === thisRound) setDna(profile);
      })
      .catch(() => {
        // The profile shown stays as it was.
      });
  }, [user]);

  return { dna };
}
