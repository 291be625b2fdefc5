import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { offeredTopics as offeredTopicsOf } from '@/components/search/offered-topics';
import { fetchQuotesByTopic, fetchSections, fetchTopics, searchQuotes } from '@/services/api/content';
import type { Quote, Section, SectionTopic } from '@/services/api/records';

const SEARCH_COUNT = 15;
const TOPIC_COUNT = 20;
const BY_TOPIC_API = 'by-topic';

export type SearchState = {
  query: string;
  results: Quote[];
  sections: Section[];
  selectedSection: Section | null;
  selectedTopic: string | null;
  loading: boolean;
  /** the topics of the selected section that can be chosen; empty without a section */
  offeredTopics: SectionTopic[];
  handleSearch: (text: string) => void;
  handleSectionSelect: (section: Section) => void;
  handleBack: () => void;
  handleTopicSelect: (topic: SectionTopic) => void;
};

/**
 * The search screen's state and requests. Only the newest request may fill the results: an
 * answer overtaken by another search, a topic choice, a section change or a clearing is dropped,
 * and the loading flag shows whether the newest request is still under way.
 */
export function useSearch(routeQuery?: string): SearchState {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Quote[]>([]);
  const [sections, setSections] = useState<Section[]>([]);
  const [selectedSection, setSelectedSection] = useState<Section | null>(null);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [availableTopics, setAvailableTopics] = useState<ReadonlySet<string>>(() => new Set());
  const newestRequest = useRef(0);
  const selectedTopicRef = useRef<string | null>(null);

  const chooseTopic = useCallback((topic: string | null) => {
    selectedTopicRef.current = topic;
    setSelectedTopic(topic);
  }, []);

  // Leaves no request as the newest one: whatever is still under way is dropped on arrival.
  const dropPending = useCallback(() => {
    newestRequest.current += 1;
    setLoading(false);
  }, []);

  const fetchResults = useCallback((send: () => Promise<Quote[]>) => {
    const request = ++newestRequest.current;
    const isNewest = () => newestRequest.current === request;
    setLoading(true);
    send()
      .then(
        (quotes) => {
          if (isNewest()) setResults(quotes);
        },
        () => {
          if (isNewest()) setResults([]);
        },
      )
      .finally(() => {
        if (isNewest()) setLoading(false);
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
      fetchResults(() => searchQuotes(trimmed, SEARCH_COUNT));
    },
    [chooseTopic, dropPending, fetchResults],
  );

  const handleSectionSelect = useCallback(
    (section: Section) => {
      setSelectedSection(section);
      chooseTopic(null);
      dropPending();
      setResults([]);
    },
    [chooseTopic, dropPending],
  );

  const handleBack = useCallback(() => {
    setSelectedSection(null);
    chooseTopic(null);
    dropPending();
    setResults([]);
  }, [chooseTopic, dropPending]);

  const handleTopicSelect = useCallback(
    (topic: SectionTopic) => {
      if (selectedTopicRef.current === topic.value) {
        chooseTopic(null);
        dropPending();
        setResults([]);
        return;
      }
      chooseTopic(topic.value);
      fetchResults(() =>
        topic.api === BY_TOPIC_API
          ? fetchQuotesByTopic(topic.value, TOPIC_COUNT)
          : searchQuotes(topic.value, SEARCH_COUNT),
      );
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
    fetchSections().then(setSections, () => undefined);
    fetchTopics().then(setAvailableTopics, () => undefined);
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
    offeredTopics,
    handleSearch,
    handleSectionSelect,
    handleBack,
    handleTopicSelect,
  };
}
