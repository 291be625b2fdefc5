import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authorSlug } from '@/components/author/author-slug';
import { PopularAuthors } from '@/components/author/popular-authors';
import { carouselSize } from '@/components/carousel/carousel-layout';
import { carouselPages, pageDotsFor } from '@/components/carousel/carousel-pages';
import { HomeCarousel } from '@/components/carousel/home-carousel';
import { LoadingView } from '@/components/common/loading-view';
import { PageDots } from '@/components/common/page-dots';
import { StatusMessage } from '@/components/common/status-message';
import { dateLine, greeting } from '@/components/home/greeting';
import { HomeHeader } from '@/components/home/home-header';
import { QuoteShareSheet } from '@/components/share/quote-share-sheet';
import { useCarouselQuotes } from '@/hooks/use-carousel-quotes';
import { useDailyQuote } from '@/hooks/use-daily-quote';
import { usePrePainted, useReleaseFirstPaint } from '@/hooks/use-first-paint';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { useStreak } from '@/hooks/use-streak';
import { useTopAuthors } from '@/hooks/use-top-authors';
import type { Quote } from '@/services/api/records';
import { authorRoute, quoteRoute } from '@/services/app-routes';
import { useAppStore } from '@/store/app-store';
import { Colors, Layout, Spacing } from '@/theme';

const POPULAR_AUTHOR_COUNT = 6;

export default function HomeScreen() {
  const router = useRouter();
  const user = useAppStore((state) => state.user);
  const daily = useDailyQuote();
  const { savedIds, toggleSaved } = useSavedQuotes();
  const { streak } = useStreak();
  const { authors } = useTopAuthors(POPULAR_AUTHOR_COUNT);
  const [focusCount, setFocusCount] = useState(0);
  const carousel = useCarouselQuotes(daily.quote, focusCount);
  const pages = useMemo(() => carouselPages(carousel.items), [carousel.items]);
  const [{ width, height }] = useState(carouselSize);
  const [shareQuote, setShareQuote] = useState<Quote | null>(null);
  // The page may open with the day's quote already drawn: the first page then shows at once.
  const firstPagePainted = usePrePainted('daily');
  const waiting = daily.loading && carousel.items.length === 0;
  useReleaseFirstPaint(!waiting);

  useFocusEffect(
    useCallback(() => {
      setFocusCount((count) => count + 1);
    }, []),
  );

  // One function for the screen's life (the toggle reads the shared set when called), so the
  // memoised pages are not all drawn again whenever one heart changes.
  const handleSave = useCallback((quote: Quote) => void toggleSaved(quote.quote_id), [toggleSaved]);

  const handleDeeper = useCallback((quote: Quote) => router.push(quoteRoute(quote.quote_id)), [router]);

  const handleQuoteAuthor = useCallback(
    (quote: Quote) => {
      if (quote.author) router.push(authorRoute(authorSlug(quote.author)));
    },
    [router],
  );

  const handleAuthorChip = useCallback((slug: string) => router.push(authorRoute(slug)), [router]);

  const dots = pageDotsFor(carousel.items.length, carousel.currentIndex);

  let body;
  if (waiting) {
    body = <LoadingView caption="Загружаем цитату…" />;
  } else if (daily.error) {
    body = <StatusMessage text={daily.error} />;
  } else {
    body = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <HomeCarousel
          pages={pages}
          firstPageShown={firstPagePainted}
          busy={carousel.busy}
          width={width}
          height={height}
          resetMark={carousel.resetMark}
          savedIds={savedIds}
          onSave={handleSave}
          onDeeper={handleDeeper}
          onAuthorPress={handleQuoteAuthor}
          onShare={setShareQuote}
          onEndReached={carousel.loadMore}
          onIndexChange={carousel.setCurrentIndex}
        />
        {dots.count > 0 ? (
          <View style={styles.dots}>
            {/* The carousel has no last page: the reader hears the page itself, not the dot. */}
            <PageDots count={dots.count} current={dots.active} accessibilityLabel={`Страница ${carousel.currentIndex + 1}`} />
          </View>
        ) : null}
        <PopularAuthors authors={authors} onAuthorPress={handleAuthorChip} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <HomeHeader greeting={greeting(user)} date={dateLine(new Date())} streakCount={streak?.streak_count ?? null} />
      {body}
      <QuoteShareSheet quote={shareQuote} onClose={() => setShareQuote(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  content: { paddingBottom: Layout.tabBarInset },
  dots: { marginTop: Spacing.xs },
});
