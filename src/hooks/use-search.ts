import { useCallback, useMemo, useState } from 'react';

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
 * and the loading flag shows whether the newest request is still under way. A query in the route
 * is searched when it arrives, and shown as the typed text.
 */
export function useSearch(routeQuery?: string): SearchState {
  const [typed, setTyped] = useState<Choice<string> | null>(null);
  const [topicChoice, setTopicChoice] = useState<Choice<string | null> | null>(null);
  const [selectedSection, setSelectedSection] = useState<Section | null>(null);

  // Declared first, so a search from the route goes out before the sections are asked for.
  const routeSearch = useMemo(
    () => (routeQuery ? () => emptyOnFailure(searchQuotes(routeQuery, SEARCH_COUNT)) : null),
    [routeQuery],
  );
  const list = useRequest(routeSearch);
  // Sections and the served topics are fetched once per screen; a failure leaves them empty.
  const sections = useRequest(fetchSections);
  const topics = useRequest(fetchTopics);

  const query = chosen(typed, routeQuery, routeQuery ?? '');
  const selectedTopic = chosen(topicChoice, routeQuery, null);
  const { run, reset } = list;

  const chooseTopic = useCallback((value: string | null) => setTopicChoice({ route: routeQuery, value }), [routeQuery]);

  const handleSearch = useCallback(
    (text: string) => {
      setTyped({ route: routeQuery, value: text });
      chooseTopic(null);
      const trimmed = text.trim();
      if (trimmed === '') reset();
      else void run(() => emptyOnFailure(searchQuotes(trimmed, SEARCH_COUNT)));
    },
    [routeQuery, chooseTopic, reset, run],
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
      void run(() =>
        emptyOnFailure(
          topic.api === BY_TOPIC_API ? fetchQuotesByTopic(topic.value, TOPIC_COUNT) : searchQuotes(topic.value, SEARCH_COUNT),
        ),
      );
    },
    [selectedTopic, chooseTopic, reset, run],
  );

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
    offeredTopics,
    handleSearch,
    handleSectionSelect,
    handleBack,
    handleTopicSelect,
  };
}
