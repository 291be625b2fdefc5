import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/services/api-client';
import type { Quote, Section, SectionTopic } from '@/services/api-types';
import { fetchQuotesByTopic, searchQuotes } from '@/services/quote-lists';
import { isRecord } from '@/services/record-guards';

import { offeredTopics as offeredTopicsOf } from './offered-topics';

const SEARCH_COUNT = 15;
const TOPIC_COUNT = 20;
const BY_TOPIC_API = 'by-topic';

/** The list on screen: how its further pages are fetched, and how far it has been read. */
type ShownList = {
  request: number;
  fetchPage: (offset: number) => Promise<Quote[]>;
  pageSize: number;
  received: number;
  more: boolean;
  busy: boolean;
};

/** The answer's quotes that the list does not hold yet: the list is keyed by quote id. */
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

function isSection(value: unknown): value is Section {
  return isRecord(value) && typeof value.name === 'string' && Array.isArray(value.topics);
}

function asSections(body: unknown): Section[] {
  return Array.isArray(body) ? body.filter(isSection) : [];
}

function asTopicSet(body: unknown): Set<string> {
  if (!Array.isArray(body)) return new Set();
  return new Set(body.filter((topic): topic is string => typeof topic === 'string'));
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
 * and the loading flag shows whether the newest request is still under way. Results load page by
 * page as the reader nears their end; a topic of a section keeps to that section.
 */
export function useSearch(routeQuery?: string): SearchState {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Quote[]>([]);
  const [sections, setSections] = useState<Section[]>([]);
  const [selectedSection, setSelectedSection] = useState<Section | null>(null);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [availableTopics, setAvailableTopics] = useState<ReadonlySet<string>>(() => new Set());
  const newestRequest = useRef(0);
  const selectedTopicRef = useRef<string | null>(null);
  const selectedSectionRef = useRef<Section | null>(null);
  const shownList = useRef<ShownList | null>(null);

  const chooseTopic = useCallback((topic: string | null) => {
    selectedTopicRef.current = topic;
    setSelectedTopic(topic);
  }, []);

  const chooseSection = useCallback((section: Section | null) => {
    selectedSectionRef.current = section;
    setSelectedSection(section);
  }, []);

  // Leaves no request as the newest one: whatever is still under way is dropped on arrival.
  const dropPending = useCallback(() => {
    newestRequest.current += 1;
    shownList.current = null;
    setLoading(false);
    setLoadingMore(false);
  }, []);

  const fetchResults = useCallback((fetchPage: (offset: number) => Promise<Quote[]>, pageSize: number) => {
    const request = ++newestRequest.current;
    const list: ShownList = { request, fetchPage, pageSize, received: 0, more: false, busy: true };
    shownList.current = list;
    const isNewest = () => newestRequest.current === request;
    setLoading(true);
    setLoadingMore(false);
    fetchPage(0)
      .then(
        (quotes) => {
          if (!isNewest()) return;
          list.received = quotes.length;
          list.more = quotes.length >= pageSize;
          setResults(quotes);
        },
        () => {
          if (isNewest()) setResults([]);
        },
      )
      .finally(() => {
        list.busy = false;
        if (isNewest()) setLoading(false);
      });
  }, []);

  const handleEndReached = useCallback(() => {
    const list = shownList.current;
    if (!list || list.busy || !list.more || newestRequest.current !== list.request) return;
    list.busy = true;
    setLoadingMore(true);
    const isNewest = () => newestRequest.current === list.request;
    list
      .fetchPage(list.received)
      .then(
        (quotes) => {
          if (!isNewest()) return;
          list.received += quotes.length;
          list.more = quotes.length >= list.pageSize;
          setResults((current) => appendNew(current, quotes));
        },
        // A page that fails is not shown; the next time the end comes near, it is asked again.
        () => undefined,
      )
      .finally(() => {
        list.busy = false;
        if (isNewest()) setLoadingMore(false);
      });
  }, []);

  const handleSearch = useCallback(
    (text: string) => {
      setQuery(text);
      chooseTopic(null);
      const trimmed = text.trim();
      if (trimmed === '') {
        dropPending();
        setResults([]);
        return;
      }
      fetchResults((offset) => searchQuotes(trimmed, SEARCH_COUNT, { offset }), SEARCH_COUNT);
    },
    [chooseTopic, dropPending, fetchResults],
  );

  const handleSectionSelect = useCallback(
    (section: Section) => {
      chooseSection(section);
      chooseTopic(null);
      dropPending();
      setResults([]);
    },
    [chooseSection, chooseTopic, dropPending],
  );

  const handleBack = useCallback(() => {
    chooseSection(null);
    chooseTopic(null);
    dropPending();
    setResults([]);
  }, [chooseSection, chooseTopic, dropPending]);

  const handleTopicSelect = useCallback(
    (topic: SectionTopic) => {
      if (selectedTopicRef.current === topic.value) {
        chooseTopic(null);
        dropPending();
        setResults([]);
        return;
      }
      chooseTopic(topic.value);
      // The section's id goes with the topic, so that the server answers from that section only.
      const section = selectedSectionRef.current?.id;
      if (topic.api === BY_TOPIC_API) {
        fetchResults((offset) => fetchQuotesByTopic(topic.value, TOPIC_COUNT, { offset, section }), TOPIC_COUNT);
      } else {
        fetchResults((offset) => searchQuotes(topic.value, SEARCH_COUNT, { offset, section }), SEARCH_COUNT);
      }
    },
    [chooseTopic, dropPending, fetchResults],
  );

  // Declared before the sections load, so a search from the route goes out first.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a query in the route is searched when it arrives
    if (routeQuery) handleSearch(routeQuery);
  }, [routeQuery, handleSearch]);

  // Sections and the served topics are fetched once per screen; a failure leaves them empty.
  useEffect(() => {
    api.get<unknown>('/api/sections').then(
      (body) => setSections(asSections(body)),
      () => undefined,
    );
    api.get<unknown>('/api/topics').then(
      (body) => setAvailableTopics(asTopicSet(body)),
      () => undefined,
    );
  }, []);

  const offeredTopics = useMemo(
    () => (selectedSection ? offeredTopicsOf(selectedSection.topics, availableTopics) : []),
    [selectedSection, availableTopics],
  );

  return {
    query,
    results,
    sections,
    selectedSection,
    selectedTopic,
    loading,
    loadingMore,
    offeredTopics,
    handleSearch,
    handleSectionSelect,
    handleBack,
    handleTopicSelect,
    handleEndReached,
  };
}
