import { useCallback, useMemo, useRef, useState } from 'react';

import { offeredTopics as offeredTopicsOf } from '@/components/search/offered-topics';
import { fetchQuotesByTopic, fetchSections, fetchTopics, searchQuotes } from '@/services/api/content';
import type { Quote, Section, SectionTopic } from '@/services/api/records';

import { useRequest } from './use-request';

const SEARCH_COUNT = 15;
const TOPIC_COUNT = 20;
const BY_TOPIC_API = 'by-topic';
const NO_TOPICS: ReadonlySet<string> = new Set();

// A failed request shows an empty list, like an answer with nothing in it.
const emptyOnFailure = (request: Promise<Quote[]>): Promise<Quote[]> => request.catch(() => []);

type PageFetcher = (offset: number) => Promise<Quote[]>;

/** The list on screen: how its further pages are fetched, and how far it has been read. */
type ShownList = { fetchPage: PageFetcher; pageSize: number; received: number; more: boolean };

/** The page's quotes that the list does not hold yet: the list is keyed by quote id. */
function appendNew(current: readonly Quote[], page: readonly Quote[]): Quote[] {
  const held = new Set(current.map((quote) => quote.quote_id));
  const added: Quote[] = [];
  for (const quote of page) {
    if (held.has(quote.quote_id)) continue;
    held.add(quote.quote_id);
    added.push(quote);
  }
  return [...current, ...added];
}

/**
 * A choice the user made while the route carried `route` as its query. A new query in the route
 * overrides it: what was typed, and the topic chosen, belonged to the search before.
 */
type Choice<T> = { route: string | undefined; value: T };

function chosen<T>(choice: Choice<T> | null, route: string | undefined, otherwise: T): T {
  return choice !== null && choice.route === route ? choice.value : otherwise;
}

export type SearchState = {
  query: string;
  results: Quote[];
  sections: Section[];
  selectedSection: Section | null;
  selectedTopic: string | null;
  loading: boolean;
  /** a further page of the results is under way (the list shows its spinner at the foot) */
  loadingMore: boolean;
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
 * The search screen's state and requests. Only the newest request may fill the results: an
 * answer overtaken by another search, a topic choice, a section change or a clearing is dropped,
 * and the loading flag shows whether the newest request is still under way. A query in the route
 * is searched when it arrives, and shown as the typed text. Results load page by page as the
 * reader nears their end; a topic of a section keeps to that section.
 */
export function useSearch(routeQuery?: string): SearchState {
  const [typed, setTyped] = useState<Choice<string> | null>(null);
  const [topicChoice, setTopicChoice] = useState<Choice<string | null> | null>(null);
  const [selectedSection, setSelectedSection] = useState<Section | null>(null);

  const shown = useRef<ShownList | null>(null);
  // Further pages of the list on screen; a new list drops whatever page is still on its way.
  const pages = useRequest<Quote[]>(null);
  const resetPages = pages.reset;

  /** The request for a list's first page; it becomes the list on screen when it is sent. */
  const firstPage = useCallback(
    (fetchPage: PageFetcher, pageSize: number) => () => {
      const list: ShownList = { fetchPage, pageSize, received: 0, more: false };
      shown.current = list;
      resetPages();
      return emptyOnFailure(
        fetchPage(0).then((quotes) => {
          list.received = quotes.length;
          list.more = quotes.length >= pageSize;
          return quotes;
        }),
      );
    },
    [resetPages],
  );

  // Declared first, so a search from the route goes out before the sections are asked for.
  const routeSearch = useMemo(
    () => (routeQuery ? firstPage((offset) => searchQuotes(routeQuery, SEARCH_COUNT, { offset }), SEARCH_COUNT) : null),
    [routeQuery, firstPage],
  );
  const list = useRequest(routeSearch);
  // Sections and the served topics are fetched once per screen; a failure leaves them empty.
  const sections = useRequest(fetchSections);
  const topics = useRequest(fetchTopics);

  const query = chosen(typed, routeQuery, routeQuery ?? '');
  const selectedTopic = chosen(topicChoice, routeQuery, null);
  const { run, running, update, reset: resetList } = list;

  /** No list on screen: empties the results and drops whatever is on its way. */
  const reset = useCallback(() => {
    shown.current = null;
    resetList();
    resetPages();
  }, [resetList, resetPages]);

  const chooseTopic = useCallback((value: string | null) => setTopicChoice({ route: routeQuery, value }), [routeQuery]);

  const handleSearch = useCallback(
    (text: string, { exact = false }: { exact?: boolean } = {}) => {
      setTyped({ route: routeQuery, value: text });
      chooseTopic(null);
      const trimmed = text.trim();
      if (trimmed === '') reset();
      else void run(firstPage((offset) => searchQuotes(trimmed, SEARCH_COUNT, { offset, exact }), SEARCH_COUNT));
    },
    [routeQuery, chooseTopic, reset, run, firstPage],
  );

  const handleSectionSelect = useCallback(
    (section: Section) => {
      setSelectedSection(section);
      chooseTopic(null);
      reset();
    },
    [chooseTopic, reset],
  );

  const handleBack = useCallback(() => {
    setSelectedSection(null);
    chooseTopic(null);
    reset();
  }, [chooseTopic, reset]);

  const handleTopicSelect = useCallback(
    (topic: SectionTopic) => {
      if (selectedTopic === topic.value) {
        chooseTopic(null);
        reset();
        return;
      }
      chooseTopic(topic.value);
      // The section's id goes with the topic, so that the server answers from that section only.
      const section = selectedSection?.id;
      void run(
        topic.api === BY_TOPIC_API
          ? firstPage((offset) => fetchQuotesByTopic(topic.value, TOPIC_COUNT, { offset, section }), TOPIC_COUNT)
          : firstPage((offset) => searchQuotes(topic.value, SEARCH_COUNT, { offset, section }), SEARCH_COUNT),
      );
    },
    [selectedTopic, selectedSection, chooseTopic, reset, run, firstPage],
  );

  const { run: runPage, running: pageRunning } = pages;
  const handleEndReached = useCallback(() => {
    const current = shown.current;
    if (!current || !current.more || running() || pageRunning()) return;
    // A page that fails is not shown; the next time the end comes near, it is asked again.
    void runPage(async () => {
      const quotes = await current.fetchPage(current.received);
      current.received += quotes.length;
      current.more = quotes.length >= current.pageSize;
      // Applied here, where it is known to belong to the list still on screen.
      if (shown.current === current) update((held) => appendNew(held ?? [], quotes));
      return quotes;
    });
  }, [running, pageRunning, runPage, update]);

  const availableTopics = topics.data ?? NO_TOPICS;
  const offeredTopics = useMemo(
    () => (selectedSection ? offeredTopicsOf(selectedSection.topics, availableTopics) : []),
    [selectedSection, availableTopics],
  );

  return {
    query,
    results: list.data ?? [],
    sections: sections.data ?? [],
    selectedSection,
    selectedTopic,
    loading: list.loading,
    loadingMore: pages.loading,
    offeredTopics,
    handleSearch,
    handleSectionSelect,
    handleBack,
    handleTopicSelect,
    handleEndReached,
  };
}
