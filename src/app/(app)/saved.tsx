import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyBlock } from '@/components/common/empty-block';
import { SavedHeader } from '@/components/saved/saved-header';
import { SwipeableQuoteCard } from '@/components/saved/swipeable-quote-card';
import { QuoteShareSheet } from '@/components/share/quote-share-sheet';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { NO_NETWORK_TEXT } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { quoteRoute } from '@/services/app-routes';
import { useAppStore } from '@/store/app-store';
import { Colors, Layout, Spacing } from '@/theme';

export default function SavedScreen() {
  const user = useAppStore((state) => state.user);
  const { quotes, loading, unavailable, isSaved, unsave, refresh } = useSavedQuotes();
  const router = useRouter();
  const [shareQuote, setShareQuote] = useState<Quote | null>(null);

  // Every focus reloads, so a quote saved on another tab is listed here.
  useFocusEffect(
    useCallback(() => {
      if (user) void refresh();
    }, [user, refresh]),
  );

  if (!user) {
    return (
      <SafeAreaView style={styles.screen}>
        <EmptyBlock emoji="🔒" title="Войдите в аккаунт" message="чтобы сохранять любимые цитаты" style={styles.fill} />
      </SafeAreaView>
    );
  }

  const renderRow = ({ item, index }: { item: Quote; index: number }) => (
    <SwipeableQuoteCard
      item={item}
      index={index}
      isSaved={isSaved(item.quote_id)}
      onUnsave={() => unsave(item.quote_id)}
      onPress={() => router.push(quoteRoute(item.quote_id))}
      onLongPress={() => setShareQuote(item)}
    />
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.top}>
          <SavedHeader count={quotes.length} />
          {loading ? <ActivityIndicator size="large" color={Colors.gold} /> : null}
        </View>
        {!loading && quotes.length === 0 && unavailable ? (
          <EmptyBlock emoji="📡" title={NO_NETWORK_TEXT} message="Список появится, когда связь вернётся" style={styles.fill} />
        ) : null}
        {!loading && quotes.length === 0 && !unavailable ? (
          <EmptyBlock emoji="📚" title="Пусто" message="Нажмите ❤️ на любой цитате, чтобы добавить её сюда" style={styles.fill} />
        ) : null}
        <FlatList
          data={quotes}
          keyExtractor={(item) => item.quote_id}
          renderItem={renderRow}
          extraData={isSaved}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          style={quotes.length === 0 ? styles.collapsed : undefined}
        />
      </View>
      <QuoteShareSheet quote={shareQuote} onClose={() => setShareQuote(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Layout.maxWidth, alignSelf: 'center' },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.md },
  fill: { flex: 1, paddingBottom: Layout.tabBarInset },
  list: { paddingHorizontal: Spacing.md, paddingBottom: Layout.tabBarInset },
  collapsed: { flexGrow: 0 },
});
