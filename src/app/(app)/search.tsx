import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyBlock } from '@/components/common/empty-block';
import { QuoteCard } from '@/components/quote/quote-card';
import { RouteListHeading } from '@/components/search/route-list-heading';
import { SearchBar } from '@/components/search/search-bar';
import { searchBlocks } from '@/components/search/search-blocks';
import { SearchHints } from '@/components/search/search-hints';
import { SectionGrid } from '@/components/search/section-grid';
import { SectionView } from '@/components/search/section-view';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { useSearch, type RouteList } from '@/hooks/use-search';
import { useSearchHints } from '@/hooks/use-search-hints';
import { NO_NETWORK_TEXT } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { authorRoute, quoteRoute } from '@/services/app-routes';
import { Colors, Fonts, Layout, Spacing, TextSize } from '@/theme';

export default function SearchScreen() {
  const { q, topic, school, visit } = useLocalSearchParams<{
    q?: string | string[];
    topic?: string | string[];
    school?: string | string[];
    visit?: string | string[];
  }>();
  // A quote's topic or school chip opens the screen on that list.
  const routeList = useMemo<RouteList | undefined>(() => {
    const opened = typeof visit === 'string' ? visit : undefined;
    if (typeof topic === 'string' && topic.trim() !== '') return { kind: 'topic', value: topic, visit: opened };
    if (typeof school === 'string' && school.trim() !== '') return { kind: 'school', value: school, visit: opened };
    return undefined;
  }, [topic, school, visit]);
  const search = useSearch(typeof q === 'string' ? q : undefined, routeList);
  const { isSaved, toggleSaved } = useSavedQuotes();
  const hints = useSearchHints(search.query);
  // The text the reader asked to search as typed, turning the correction down: no line for it.
  const [asTyped, setAsTyped] = useState<string | null>(null);
  const typedText = search.query.trim();
  const shownHints = asTyped === typedText ? { ...hints, searched: undefined } : hints;
  const router = useRouter();

  const blocks = searchBlocks({
    query: search.query,
    hasSection: search.selectedSection !== null,
    hasTopic: search.selectedTopic !== null || search.routeList !== null,
    sectionCount: search.sections.length,
    loading: search.loading,
    resultCount: search.results.length,
  });

  const header = (
    <View style={styles.blocks}>
      {search.routeList ? (
        <RouteListHeading kind={search.routeList.kind} value={search.routeList.value} onClose={search.handleBack} />
      ) : null}
      {blocks.sectionsGrid && !search.routeList ? (
        <SectionGrid sections={search.sections} onSelect={search.handleSectionSelect} />
      ) : null}
      {typedText !== '' ? (
        <SearchHints
          hints={shownHints}
          onSearchedPress={() => {
            setAsTyped(typedText);
            search.handleSearch(search.query, { exact: true });
          }}
          onAuthorPress={(author) => router.push(authorRoute(author.slug))}
          onTopicPress={(topic) => search.handleTopicSelect({ label: topic, value: topic, api: 'by-topic' })}
        />
      ) : null}
      {blocks.sectionView && search.selectedSection ? (
        <SectionView
          section={search.selectedSection}
          topics={search.offeredTopics}
          selectedTopic={search.selectedTopic}
          onBack={search.handleBack}
          onTopicSelect={search.handleTopicSelect}
        />
      ) : null}
      {blocks.spinner ? <ActivityIndicator size="small" color={Colors.gold} style={styles.spinner} /> : null}
      {blocks.emptyState && search.offline ? (
        <EmptyBlock emoji="📡" title={NO_NETWORK_TEXT} message="Поиск заработает, когда связь вернётся" />
      ) : null}
      {blocks.emptyState && !search.offline ? (
        <EmptyBlock emoji="🔍" title="Ничего не найдено" message="Попробуйте другой запрос или тему" />
      ) : null}
    </View>
  );

  const renderResult = ({ item, index }: { item: Quote; index: number }) => (
    <QuoteCard
      quote={item}
      index={index}
      isSaved={isSaved(item.quote_id)}
      onSave={() => void toggleSaved(item.quote_id)}
      onPress={() => router.push(quoteRoute(item.quote_id))}
    />
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.top}>
          <Text style={styles.title} accessibilityRole="header">
            Поиск
          </Text>
          <SearchBar
            value={search.query}
            onChangeText={(text) => {
              setAsTyped(null);
              search.handleSearch(text);
            }}
          />
        </View>
        <FlatList
          data={search.results}
          keyExtractor={(item) => item.quote_id}
          renderItem={renderResult}
          extraData={isSaved}
          ListHeaderComponent={header}
          ListFooterComponent={
            search.loadingMore ? (
              <ActivityIndicator testID="results-loading-more" size="small" color={Colors.gold} style={styles.footer} />
            ) : null
          }
          onEndReached={search.handleEndReached}
          // Half a screen before the end, so the next page is usually there before the reader is.
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.list}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Layout.maxWidth, alignSelf: 'center' },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, gap: Spacing.md },
  title: { fontFamily: Fonts.serifBold, fontSize: TextSize.title, color: Colors.text },
  list: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Layout.tabBarInset },
  blocks: { gap: Spacing.md, marginBottom: Spacing.md },
  spinner: { alignSelf: 'center' },
  footer: { alignSelf: 'center', marginVertical: Spacing.md },
});
