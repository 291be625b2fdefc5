/**
 * Every key of the server-data cache. Keys under `me` belong to the signed-in reader and go
 * when the session ends; the others are content, the same for every reader.
 */
export const queryKeys = {
  me: ['me'] as const,
  user: () => [...queryKeys.me, 'user'] as const,
  saved: () => [...queryKeys.me, 'saved'] as const,
  streak: () => [...queryKeys.me, 'streak'] as const,
  dna: () => [...queryKeys.me, 'dna'] as const,
  dailyQuote: () => ['quote', 'daily'] as const,
  quote: (quoteId: string) => ['quote', 'id', quoteId] as const,
  author: (slug: string) => ['author', slug] as const,
  topAuthors: (n: number) => ['authors', 'top', n] as const,
  sections: () => ['sections'] as const,
  topics: () => ['topics'] as const,
  /** A page of the home carousel, by the cursor it was asked with ('' for a walk's first page). */
  carouselPage: (cursor: string | undefined) => ['carousel', cursor ?? ''] as const,
  searchHints: (text: string) => ['search-hints', text] as const,
  /** `scope`: a topic list's section, or "exact" for a text searched as typed. */
  search: (kind: 'text' | 'topic' | 'school', value: string, scope?: string | number) =>
    ['search', kind, value, scope === undefined ? '' : String(scope)] as const,
};

/** The mutation that saves or removes one quote; its queue keeps the reader's order. */
export const savedToggleKey = ['me', 'saved', 'writes'] as const;
export const SAVED_QUEUE_SCOPE = 'saved-quotes';
