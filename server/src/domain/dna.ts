type SavedQuoteTags = { topics: string[]; schools: string[] };

export type DnaProfile = {
  top_topics: { topic: string; count: number }[];
  top_schools: { school: string; count: number }[];
  /** How many quotes the profile is made of: a quote has several topics, so no sum of counts says it. */
  saved_count: number;
};

function ranked(counts: Map<string, number>): [string, number][] {
  return [...counts.entries()].sort(([a, countA], [b, countB]) => countB - countA || a.localeCompare(b, "ru"));
}

function countDistinct(lists: string[][]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const list of lists) {
    for (const value of new Set(list)) counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

/**
 * Topics and schools of the saved quotes, each counted once per quote, most
 * frequent first and ties in alphabetical order, so the profile is the same at
 * every request.
 */
export function buildDna(saved: SavedQuoteTags[]): DnaProfile {
  return {
    top_topics: ranked(countDistinct(saved.map((q) => q.topics))).map(([topic, count]) => ({ topic, count })),
    top_schools: ranked(countDistinct(saved.map((q) => q.schools))).map(([school, count]) => ({ school, count })),
    saved_count: saved.length,
  };
}
