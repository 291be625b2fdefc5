import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/button';
import { EmptyBlock } from '@/components/common/empty-block';
import { Snackbar } from '@/components/common/snackbar';
import { SavedHeader } from '@/components/saved/saved-header';
import { SwipeableQuoteCard } from '@/components/saved/swipeable-quote-card';
import { QuoteShareSheet } from '@/components/share/quote-share-sheet';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { NO_NETWORK_TEXT } from '@/services/api-error';
import type { Quote } from '@/services/api/records';
import { quoteRoute, Routes } from '@/services/app-routes';
import { useAppStore } from '@/store/app-store';
import { Colors, Layout, Spacing } from '@/theme';

// How long a removal can be undone.
export const UNDO_MS = 5000;
// Clear of the floating tab bar, which is about 50 points high above the bottom inset.
const SNACKBAR_ABOVE_TAB_BAR = 64;

// Whose removal it was: after a change of user there is nothing of theirs to undo.
type Removed = { quoteId: string; at: number; user: unknown };

export default function SavedScreen() {
  const user = useAppStore((state) => state.user);
  const { quotes, loading, unavailable, isSaved, save, unsave, refresh } = useSavedQuotes();
  const router = useRouter();
  const [shareQuote, setShareQuote] = useState<Quote | null>(null);
  // The last removal, while it can still be undone.
  const [removed, setRemoved] = useState<Removed | null>(null);

  useEffect(() => {
    if (!removed) return;
    const timer = setTimeout(() => setRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);

  const handleUnsave = useCallback(
    async (quoteId: string) => {
      const done = await unsave(quoteId);
      if (done) setRemoved({ quoteId, at: Date.now(), user: useAppStore.getState().user });
      return done;
    },
    [unsave],
  );

  const undoable = removed !== null && removed.user === user ? removed : null;

  // Saved again on the server, then listed again from it.
  const handleUndo = useCallback(async () => {
    if (!undoable) return;
    setRemoved(null);
    await save(undoable.quoteId);
    await refresh();
  }, [undoable, save, refresh]);

  // Every focus reloads, so a quote saved on another tab is listed here.
  useFocusEffect(
    useCallback(() => {
      if (user) void refresh();
    }, [user, refresh]),
  );

  if (!user) {
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.fill}>
          <EmptyBlock emoji="🔒" title="Войдите в аккаунт" message="чтобы сохранять любимые цитаты" />
          <Button label="Войти" onPress={() => router.push(Routes.login)} style={styles.signIn} />
        </View>
      </SafeAreaView>
    );
  }

  const renderRow = ({ item, index }: { item: Quote; index: number }) => (
    <SwipeableQuoteCard
      item={item}
      index={index}
      isSaved={isSaved(item.quote_id)}
      onUnsave={() => handleUnsave(item.quote_id)}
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
      {undoable ? (
        <SafeAreaView edges={['bottom']} style={styles.snackbarArea} pointerEvents="box-none">
          <Snackbar
            key={undoable.at}
            message="Цитата удалена"
            actionLabel="Вернуть"
            onAction={() => void handleUndo()}
            style={styles.snackbar}
          />
        </SafeAreaView>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Layout.maxWidth, alignSelf: 'center' },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.md },
  fill: { flex: 1, justifyContent: 'center', paddingBottom: Layout.tabBarInset },
  signIn: { alignSelf: 'center', minWidth: 180 },
  snackbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  snackbar: {
    alignSelf: 'stretch',
    maxWidth: Layout.maxWidth - 2 * Spacing.md,
    marginHorizontal: Spacing.md,
    marginBottom: SNACKBAR_ABOVE_TAB_BAR,
  },
  list: { paddingHorizontal: Spacing.md, paddingBottom: Layout.tabBarInset },
  collapsed: { flexGrow: 0 },
});
