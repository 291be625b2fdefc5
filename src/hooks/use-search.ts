import { useCallback, useMemo, useRef, useState } from 'react';

import { offeredTopics as offeredTopicsOf } from '@/components/search/offered-topics';
import { fetchQuotesBySchool, fetchQuotesByTopic, fetchSections, fetchTopics, searchQuotes } from '@/services/api/content';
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

/** A list the route opens the screen on: the quotes of a topic or of a school (from a quote's chip). */
export type RouteList = {
  kind: 'topic' | 'school';
  value: string;
  /** Tells one opening of the same list from the next. */
  visit?: string;
};

export type SearchState = {
  query: string;
  /** The route's list while it is on screen; any choice of the user (typing, a section) replaces it. */
  routeList: RouteList | null;
  results: Quote[];
  sections: Section[];
  selectedSection: Section | null;
  selectedTopic: string | null;
  loading: boolean;
  /** a further page of the results is under way (the list shows its spinner at the foot) */
  loadingMore: boolean;
  /** the topics of the selected section that can be chosen; empty without a section */
  offeredTopics: SectionTopic[];
  handleSearch: (text: string) => void;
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
export function useSearch(routeQuery?: string, routeListParam?: RouteList): SearchState {
  const routeListKind = routeQuery ? undefined : routeListParam?.kind;
  const routeListValue = routeQuery ? undefined : routeListParam?.value.trim() || undefined;
  const routeListVisit = routeListParam?.visit ?? '';
  // Choices belong to the route as a whole: a new topic or school from a chip starts afresh too.
  const routeKey =
    routeListKind && routeListValue
      ? `${routeListKind}:${routeListVisit}:${routeListValue}`
      : routeQuery === undefined
        ? undefined
        : `q:${routeQuery}`;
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
  const routeSearch = useMemo(() => {
    if (routeQuery) return firstPage((offset) => searchQuotes(routeQuery, SEARCH_COUNT, { offset }), SEARCH_COUNT);
    // The route key holds the visit: a new visit of the same list asks again.
    if (!routeListValue || !routeKey) return null;
    const value = routeListValue;
    return routeListKind === 'school'
      ? firstPage((offset) => fetchQuotesBySchool(value, TOPIC_COUNT, { offset }), TOPIC_COUNT)
      : firstPage((offset) => fetchQuotesByTopic(value, TOPIC_COUNT, { offset }), TOPIC_COUNT);
  }, [routeQuery, routeListKind, routeListValue, routeKey, firstPage]);
  const list = useRequest(routeSearch);
  // Sections and the served topics are fetched once per screen; a failure leaves them empty.
  const sections = useRequest(fetchSections);
  const topics = useRequest(fetchTopics);

  const availableTopics = topics.data ?? NO_TOPICS;
  const query = chosen(typed, routeKey, routeQuery ?? '');
  const selectedTopic = chosen(topicChoice, routeKey, null);
  const routeListShown = routeListKind && routeListValue && typed?.route !== routeKey && topicChoice?.route !== routeKey;
  const routeList = useMemo<RouteList | null>(
    () => (routeListShown && routeListKind && routeListValue ? { kind: routeListKind, value: routeListValue } : null),
    [routeListShown, routeListKind, routeListValue],
  );
  const { run, running, update, reset: resetList } = list;

  /** No list on screen: empties the results and drops whatever is on its way. */
  const reset = useCallback(() => {
    shown.current = null;
    resetList();
    resetPages();
  }, [resetList, resetPages]);

  const chooseTopic = useCallback((value: string | null) => setTopicChoice({ route: routeKey, value }), [routeKey]);

  const handleSearch = useCallback(
    (text: string) => {
      setTyped({ route: routeKey, value: text });
      chooseTopic(null);
      const trimmed = text.trim();
      if (trimmed === '') reset();
      else void run(firstPage((offset) => searchQuotes(trimmed, SEARCH_COUNT, { offset }), SEARCH_COUNT));
    },
    [routeKey, chooseTopic, reset, run, firstPage],
  );

  /** Shows a topic of a section: the section's id goes with it, so that the server answers from that section only. */
  const openTopic = useCallback(
    (topic: SectionTopic, section: Section | null) => {
      chooseTopic(topic.value);
      const sectionId = section?.id;
      void run(
        topic.api === BY_TOPIC_API
          ? firstPage((offset) => fetchQuotesByTopic(topic.value, TOPIC_COUNT, { offset, section: sectionId }), TOPIC_COUNT)
          : firstPage((offset) => searchQuotes(topic.value, SEARCH_COUNT, { offset, section: sectionId }), SEARCH_COUNT),
      );
    },
    [chooseTopic, run, firstPage],
  );

  const handleTopicSelect = useCallback(
    (topic: SectionTopic) => {
      if (selectedTopic === topic.value) {
        chooseTopic(null);
        reset();
        return;
      }
      openTopic(topic, selectedSection);
    },
    [selectedTopic, selectedSection, chooseTopic, reset, openTopic],
  );

  // A section opens on its first topic's quotes rather than on a row of chips over an empty screen.
  const handleSectionSelect = useCallback(
    (section: Section) => {
      setSelectedSection(section);
      const first = offeredTopicsOf(section.topics, availableTopics)[0];
      if (first) {
        openTopic(first, section);
      } else {
        chooseTopic(null);
        reset();
      }
    },
    [availableTopics, openTopic, chooseTopic, reset],
  );

  const handleBack = useCallback(() => {
    setSelectedSection(null);
    chooseTopic(null);
    reset();
  }, [chooseTopic, reset]);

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

  const offeredTopics = useMemo(
    () => (selectedSection ? offeredTopicsOf(selectedSection.topics, availableTopics) : []),
    [selectedSection, availableTopics],
  );

  return {
    query,
    routeList,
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
