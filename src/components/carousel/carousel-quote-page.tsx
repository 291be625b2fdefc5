import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DailyQuoteHero } from '@/components/quote/daily-quote-hero';
import { DEFAULT_HERO_LABEL } from '@/components/quote/quote-format';
import type { Quote } from '@/services/api/records';
import { Spacing } from '@/theme';

const FIRST_PAGE_LABEL = DEFAULT_HERO_LABEL;
const FURTHER_PAGE_LABEL = 'Ещё мудрость';

type CarouselQuotePageProps = {
  quote: Quote;
  position: number;
  /** false: the page shows at once, without the hero's entrance */
  entrance?: boolean;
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
 * its own quote or heart changes, not whenever another page is added. The hero's card fills the
 * page's fixed height: a long quote scrolls within the card, under a fade and a "more" button,
 * while both buttons stay in view at the card's foot.
 */
export const CarouselQuotePage = memo(function CarouselQuotePage({
  quote,
  position,
  entrance = true,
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
    <View
      testID={`carousel-page-${position}`}
      style={[styles.page, { width, height }]}
      role="group"
      accessibilityLabel={`${label}, страница ${position + 1}`}
    >
      <DailyQuoteHero
        quote={quote}
        label={label}
        entrance={entrance}
        isSaved={isSaved}
        onSave={handleSave}
        onDeeper={handleDeeper}
        onAuthorPress={handleAuthorPress}
        onLongPress={onShare ? handleShare : undefined}
        fill
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: Spacing.lg },
});
