import type { SectionTopic } from '@/services/api/records';

const SEARCH_API = 'search';

/**
 * The topics a section offers: free-text topics always, every other kind only when the server
 * lists its value among the topics it can serve by topic. Until that list arrives (or when it
 * never does) only the free-text topics are offered.
 */
export function offeredTopics(topics: readonly SectionTopic[], available: ReadonlySet<string>): SectionTopic[] {
  return topics.filter((topic) => topic.api === SEARCH_API || available.has(topic.value));
}
