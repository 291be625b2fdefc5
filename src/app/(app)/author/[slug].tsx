import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthorBlock } from '@/components/author/author-block';
import { authorQuotesLabel } from '@/components/author/author-quotes-label';
import { authorTopics, quotesWithTopic } from '@/components/author/author-topics';
import { BackButton } from '@/components/common/back-button';
import { LoadingView } from '@/components/common/loading-view';
import { SectionLabel } from '@/components/common/section-label';
import { StatusMessage } from '@/components/common/status-message';
import { QuoteCard } from '@/components/quote/quote-card';
import { TagChip } from '@/components/quote/tag-chip';
import { useAuthor } from '@/hooks/use-author';
import { useGoBackOr } from '@/hooks/use-go-back-or';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { quoteRoute, Routes } from '@/services/app-routes';
import { Colors, Fonts, Layout, Spacing, TextSize } from '@/theme';

export default function AuthorScreen() {
  const router = useRouter();
  // The navigator hands the slug over already decoded.
  const { slug: slugParam } = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof slugParam === 'string' ? slugParam : '';
  const { author, quotes, loading, error } = useAuthor(slug);
  const { isSaved, toggleSaved } = useSavedQuotes();
  const goBack = useGoBackOr(Routes.home);
  // Kept across a change of author: a topic the new author lacks narrows the list to nothing.
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);

  const toggleTopic = (topic: string) => setSelectedTopic((current) => (current === topic ? null : topic));

  if (loading) {
    return (
      <View style={styles.screen}>
        <LoadingView />
      </View>
    );
  }

  if (error !== null || author === null) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <View style={styles.bar}>
          <BackButton onPress={goBack} />
        </View>
        <StatusMessage text={error ?? 'Автор не найден'} />
      </SafeAreaView>
    );
  }

  const topics = authorTopics(quotes);
  const shown = quotesWithTopic(quotes, selectedTopic);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.bar}>
          <BackButton onPress={goBack} />
        </View>
        <ScrollView testID="author-page" showsVerticalScrollIndicator={false} contentContainerStyle={styles.page}>
          <AuthorBlock author={author} />
          {topics.length > 0 ? (
            <View style={styles.section}>
              <SectionLabel text="Темы" />
              <View style={styles.chips}>
                {topics.map((topic) => (
                  <TagChip key={topic} label={topic} selected={topic === selectedTopic} onPress={() => toggleTopic(topic)} />
                ))}
              </View>
            </View>
          ) : null}
          {quotes.length > 0 ? (
            <View style={styles.section}>
              <SectionLabel text={authorQuotesLabel(selectedTopic, shown.length, quotes.length)} />
              {shown.length > 0 ? (
                shown.map((quote, index) => {
                  return (
                    <QuoteCard
                      key={quote.quote_id}
                      quote={quote}
                      index={index}
                      isSaved={isSaved(quote.quote_id)}
                      onSave={() => void toggleSaved(quote.quote_id)}
                      onPress={() => router.push(quoteRoute(quote.quote_id))}
                    />
                  );
                })
              ) : (
                <Text style={styles.none}>Нет цитат по этой теме</Text>
              )}
            </View>
          ) : null}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Layout.maxWidth, alignSelf: 'center' },
  bar: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.md },
  page: { paddingHorizontal: Spacing.md, paddingBottom: Layout.tabBarInset, gap: Spacing.lg },
  section: { gap: Spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.sm },
  none: {
    fontFamily: Fonts.sans,
    fontSize: TextSize.body,
    color: Colors.subtext,
    textAlign: 'center',
    paddingVertical: Spacing.lg,
  },
});
