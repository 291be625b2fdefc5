import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { offeredTopics as offeredTopicsOf } from '@/components/search/offered-topics';
import { fetchQuotesByTopic, fetchSections, fetchTopics, searchQuotes } from '@/services/api/content';
import type { Quote, Section, SectionTopic } from '@/services/api/records';

import { unreachable } from './load-failure';
import { queryClient } from './query-client';
import { queryKeys } from './query-keys';

const SEARCH_COUNT = 15;
const TOPIC_COUNT = 20;
const BY_TOPIC_API = 'by-topic';
const NO_TOPICS: ReadonlySet<string> = new Set();
const NO_SECTIONS: Section[] = [];
/** Search answers are kept for a while only, and never written to the device. */
const SEARCH_CACHE_MS = 5 * 60 * 1000;

/** The list asked for: a free-text search, or a topic (of a section, when one is chosen). */
type ListSpec =
  | { kind: 'text'; value: string; exact?: boolean }
  | { kind: 'topic'; value: string; byTopic: boolean; section?: string | number };

function pageSizeOf(spec: ListSpec): number {
  return spec.kind === 'topic' && spec.byTopic ? TOPIC_COUNT : SEARCH_COUNT;
}

function fetchListPage(spec: ListSpec, offset: number): Promise<Quote[]> {
  if (spec.kind === 'text') return searchQuotes(spec.value, SEARCH_COUNT, { offset, exact: spec.exact });
  // The section's id goes with the topic, so that the server answers from that section only.
  const page = { offset, section: spec.section };
  return spec.byTopic ? fetchQuotesByTopic(spec.value, TOPIC_COUNT, page) : searchQuotes(spec.value, SEARCH_COUNT, page);
}

/** The pages' quotes in order, each once: the list is keyed by quote id. */
function distinctQuotes(pages: readonly Quote[][]): Quote[] {
  const held = new Set<string>();
  const quotes: Quote[] = [];
  for (const page of pages) {
    for (const quote of page) {
      if (held.has(quote.quote_id)) continue;
      held.add(quote.quote_id);
      quotes.push(quote);
    }
  }
  return quotes;
}

/**
 * A choice the user made while the route carried `route` as its query. A new query in the route
 * overrides it: what was typed, and the topic chosen, belonged to the search before.
 */
type Choice<T> = { route: string | undefined; value: T };

function chosen<T>(choice: Choice<T> | null, route: string | undefined, otherwise: T): T {
  return choice !== null && choice.route === route ? choice.value : otherwise;
}

type SearchState = {
  query: string;
  results: Quote[];
  sections: Section[];
  selectedSection: Section | null;
  selectedTopic: string | null;
  loading: boolean;
  /** a further page of the results is under way (the list shows its spinner at the foot) */
  loadingMore: boolean;
  /** the results could not be asked for: the server is out of reach */
  offline: boolean;
  /** the topics of the selected section that can be chosen; empty without a section */
  offeredTopics: SectionTopic[];
  /** `exact`: the words as typed, none corrected (the reader turned a correction down). */
  handleSearch: (text: string, options?: { exact?: boolean }) => void;
  handleSectionSelect: (section: Section) => void;
  handleBack: () => void;
  handleTopicSelect: (topic: SectionTopic) => void;
  /** The list's end is near: fetches its next page, when there is one. */
  handleEndReached: () => void;
};

/**
 * The search screen's state and requests. Each list asked for has its own key, so an answer
 * overtaken by another search, a topic choice, a section change or a clearing never fills the
 * results. A query in the route is searched when it arrives, and shown as the typed text.
 * Results load page by page as the reader nears their end; a topic of a section keeps to that
 * section.
 */
export function useSearch(routeQuery?: string): SearchState {
  const [typed, setTyped] = useState<Choice<string> | null>(null);
  const [topicChoice, setTopicChoice] = useState<Choice<string | null> | null>(null);
  const [listChoice, setListChoice] = useState<Choice<ListSpec | null> | null>(null);
  const [selectedSection, setSelectedSection] = useState<Section | null>(null);

  const query = chosen(typed, routeQuery, routeQuery ?? '');
  const selectedTopic = chosen(topicChoice, routeQuery, null);
  const routeList = useMemo<ListSpec | null>(() => (routeQuery ? { kind: 'text', value: routeQuery } : null), [routeQuery]);
  const spec = chosen(listChoice, routeQuery, routeList);

  const list = useInfiniteQuery(
    {
      queryKey: spec
        ? queryKeys.search(spec.kind, spec.value, spec.kind === 'topic' ? spec.section : spec.exact ? 'exact' : undefined)
        : queryKeys.search('text', ''),
      queryFn: ({ pageParam }) => fetchListPage(spec as ListSpec, pageParam),
      enabled: spec !== null,
      initialPageParam: 0,
      getNextPageParam: (last, pages) =>
        spec && last.length >= pageSizeOf(spec) ? pages.reduce((count, page) => count + page.length, 0) : undefined,
      gcTime: SEARCH_CACHE_MS,
      staleTime: 0,
      // The results shown stay under the spinner until the next list's first page comes.
      placeholderData: (previous) => previous,
    },
    queryClient,
  );
  // Sections and the served topics are fetched once; a failure leaves them empty.
  const sections = useQuery({ queryKey: queryKeys.sections(), queryFn: fetchSections }, queryClient);
  const topics = useQuery({ queryKey: queryKeys.topics(), queryFn: fetchTopics }, queryClient);

  const chooseList = useCallback((value: ListSpec | null) => setListChoice({ route: routeQuery, value }), [routeQuery]);
  const chooseTopic = useCallback((value: string | null) => setTopicChoice({ route: routeQuery, value }), [routeQuery]);

  const handleSearch = useCallback(
    (text: string, { exact = false }: { exact?: boolean } = {}) => {
      setTyped({ route: routeQuery, value: text });
      chooseTopic(null);
      const trimmed = text.trim();
      chooseList(trimmed === '' ? null : { kind: 'text', value: trimmed, exact });
    },
    [routeQuery, chooseTopic, chooseList],
  );

  const handleSectionSelect = useCallback(
    (section: Section) => {
      setSelectedSection(section);
      chooseTopic(null);
      chooseList(null);
    },
    [chooseTopic, chooseList],
  );

  const handleBack = useCallback(() => {
    setSelectedSection(null);
    chooseTopic(null);
    chooseList(null);
  }, [chooseTopic, chooseList]);

  const handleTopicSelect = useCallback(
    (topic: SectionTopic) => {
      if (selectedTopic === topic.value) {
        chooseTopic(null);
        chooseList(null);
        return;
      }
      chooseTopic(topic.value);
      chooseList({ kind: 'topic', value: topic.value, byTopic: topic.api === BY_TOPIC_API, section: selectedSection?.id });
    },
    [selectedTopic, selectedSection, chooseTopic, chooseList],
  );

  const { hasNextPage, isFetching, fetchNextPage } = list;
  const handleEndReached = useCallback(() => {
    // A page that fails is not shown; the next time the end comes near, it is asked again.
    // Joins a page request already under way instead of sending a second one.
    if (spec && hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [spec, hasNextPage, isFetching, fetchNextPage]);

  const availableTopics = topics.data ?? NO_TOPICS;
  const offeredTopics = useMemo(
    () => (selectedSection ? offeredTopicsOf(selectedSection.topics, availableTopics) : []),
    [selectedSection, availableTopics],
  );
  const pages = spec ? list.data?.pages : undefined;
  const results = useMemo(() => (pages ? distinctQuotes(pages) : []), [pages]);

  return {
    query,
    results,
    sections: sections.data ?? NO_SECTIONS,
    selectedSection,
    selectedTopic,
    loading: spec !== null && list.isFetching && !list.isFetchingNextPage,
    loadingMore: spec !== null && list.isFetchingNextPage,
    offline: spec !== null && results.length === 0 && unreachable(list),
    offeredTopics,
    handleSearch,
    handleSectionSelect,
    handleBack,
    handleTopicSelect,
    handleEndReached,
  };
}
