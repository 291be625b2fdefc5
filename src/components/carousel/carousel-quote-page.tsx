import { memo, useCallback } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { DailyQuoteHero } from '@/components/quote/daily-quote-hero';
import type { Quote } from '@/services/api/records';
import { Spacing } from '@/theme';

const FIRST_PAGE_LABEL = 'Цитата дня';
const FURTHER_PAGE_LABEL = 'Ещё мудрость';

type CarouselQuotePageProps = {
  quote: Quote;
  position: number;
  width: number;
  height: number;
  isSaved: boolean;
  onSave: (quote: Quote) => void;
  onDeeper: (quote: Quote) => void;
  onAuthorPress: (quote: Quote) => void;
  onShare?: (quote: Quote) => void;
};

/**
 * One page of the home carousel. Memoised: as the list grows, a page is drawn again only when
 * its own quote or heart changes, not whenever another page is added. The page has the fixed
 * carousel height while the hero shows its quote whole, so a long quote scrolls within its page
 * instead of pushing the buttons out of reach.
 */
export const CarouselQuotePage = memo(function CarouselQuotePage({
  quote,
  position,
  width,
  height,
  isSaved,
  onSave,
  onDeeper,
  onAuthorPress,
  onShare,
}: CarouselQuotePageProps) {
  const handleSave = useCallback(() => onSave(quote), [onSave, quote]);
  const handleDeeper = useCallback(() => onDeeper(quote), [onDeeper, quote]);
  const handleAuthorPress = useCallback(() => onAuthorPress(quote), [onAuthorPress, quote]);
  const handleShare = useCallback(() => onShare?.(quote), [onShare, quote]);
  const label = position === 0 ? FIRST_PAGE_LABEL : FURTHER_PAGE_LABEL;
  return (
    <ScrollView
      testID={`carousel-page-${position}`}
      style={{ width, height }}
      contentContainerStyle={styles.page}
      // On Android a thin bar that stays in view tells the reader a long quote goes on below.
      showsVerticalScrollIndicator={Platform.OS !== 'web'}
      persistentScrollbar
      nestedScrollEnabled
      role="group"
      accessibilityLabel={`${label}, страница ${position + 1}`}
    >
      <DailyQuoteHero
        quote={quote}
        label={label}
        isSaved={isSaved}
        onSave={handleSave}
        onDeeper={handleDeeper}
        onAuthorPress={handleAuthorPress}
        onLongPress={onShare ? handleShare : undefined}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: Spacing.lg },
});
