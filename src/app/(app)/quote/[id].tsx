import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingView } from '@/components/common/loading-view';
import { StatusMessage } from '@/components/common/status-message';
import { authorSlug } from '@/components/author/author-slug';
import type { TagKind } from '@/components/quote/quote-detail-format';
import { QuoteDetailHeader } from '@/components/quote/quote-detail-header';
import { QuoteDetailView } from '@/components/quote/quote-detail-view';
import { QuoteShareSheet } from '@/components/share/quote-share-sheet';
import { useReleaseFirstPaint } from '@/hooks/use-first-paint';
import { useGoBackOr } from '@/hooks/use-go-back-or';
import { useQuoteDetail } from '@/hooks/use-quote-detail';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { authorRoute, quoteIdFromRoute, Routes, schoolListRoute, searchRoute, topicListRoute } from '@/services/app-routes';
import { Colors } from '@/theme';

export default function QuoteDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { quote, loading, unavailable } = useQuoteDetail(quoteIdFromRoute(id));
  const { isSaved, toggleSaved } = useSavedQuotes();
  const goBack = useGoBackOr(Routes.home);
  const router = useRouter();
  // Held per quote: a newly arrived quote starts with its interpretation collapsed.
  const [expandedQuoteId, setExpandedQuoteId] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  useReleaseFirstPaint(!loading);

  if (loading) {
    return (
      <SafeAreaView style={styles.screen}>
        <LoadingView />
      </SafeAreaView>
    );
  }

  if (!quote) {
    return (
      <SafeAreaView style={styles.screen}>
        <StatusMessage text={unavailable ?? 'Цитата не найдена'} actionLabel="← Назад" onAction={goBack} />
      </SafeAreaView>
    );
  }

  const saved = isSaved(quote.quote_id);
  const expanded = expandedQuoteId === quote.quote_id;

  const handleSave = () => void toggleSaved(quote.quote_id);

  const handleShare = () => setSharing(true);

  const toggleInterpretation = () => setExpandedQuoteId(expanded ? null : quote.quote_id);

  const author = quote.author;
  const handleAuthor = author ? () => router.push(authorRoute(authorSlug(author))) : undefined;

  // A topic opens its list, a school its quotations; a concept has no list of its own, so it is searched for.
  const handleTag = (kind: TagKind, tag: string) => {
    if (kind === 'topic') router.push(topicListRoute(tag));
    else if (kind === 'school') router.push(schoolListRoute(tag));
    else router.push(searchRoute(tag));
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <QuoteDetailHeader isSaved={saved} onBack={goBack} onSave={handleSave} onShare={handleShare} />
      <QuoteDetailView
        quote={quote}
        interpretationExpanded={expanded}
        onToggleInterpretation={toggleInterpretation}
        onAuthorPress={handleAuthor}
        onTagPress={handleTag}
      />
      <QuoteShareSheet quote={sharing ? quote : null} onClose={() => setSharing(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
});
