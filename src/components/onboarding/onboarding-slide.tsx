import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Shades, Spacing, TextSize } from '@/theme';
import { typeset } from '@/components/common/typeset';

import type { OnboardingSlideData } from './onboarding-slides';

type OnboardingSlideProps = {
  slide: OnboardingSlideData;
  width: number;
  /**
   * A short window (a 360 × 640 phone): the slide starts higher and its medallion is smaller, so
   * the whole subtitle stays above the page dots.
   */
  compact?: boolean;
};

/** One page of the introduction: medallion, title and subtitle, centred. */
export function OnboardingSlide({ slide, width, compact = false }: OnboardingSlideProps) {
  return (
    <View style={[styles.page, compact && styles.pageCompact, { width }]}>
      <View style={[styles.medallion, compact && styles.medallionCompact]}>
        <Ionicons name={slide.icon} size={compact ? COMPACT_ICON_SIZE : 72} color={Colors.gold} aria-hidden />
      </View>
      <Text style={[styles.title, compact && styles.titleCompact]}>{typeset(slide.title)}</Text>
      <Text style={[styles.subtitle, compact && styles.subtitleCompact]}>{typeset(slide.subtitle)}</Text>
    </View>
  );
}

const MEDALLION_SIZE = 120;
const COMPACT_MEDALLION_SIZE = 88;
const COMPACT_ICON_SIZE = 52;

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingTop: 120 },
  // Clear of the skip button, which ends about 76 points from the top.
  pageCompact: { paddingTop: 92, paddingHorizontal: Spacing.lg },
  medallionCompact: {
    width: COMPACT_MEDALLION_SIZE,
    height: COMPACT_MEDALLION_SIZE,
    borderRadius: COMPACT_MEDALLION_SIZE / 2,
  },
  titleCompact: { marginTop: Spacing.lg, lineHeight: 34 },
  subtitleCompact: { marginTop: Spacing.md, lineHeight: 22 },
  medallion: {
    width: MEDALLION_SIZE,
    height: MEDALLION_SIZE,
    borderRadius: MEDALLION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // The theme's gold at 10 % and 20 % opacity.
    backgroundColor: Shades.gold10,
    borderWidth: 1,
    borderColor: Shades.gold20,
  },
  title: {
    marginTop: Spacing.xl,
    fontFamily: Fonts.serifBold,
    fontSize: TextSize.title,
    lineHeight: 38,
    color: Colors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing.lg,
    fontFamily: Fonts.sans,
    fontSize: TextSize.reading,
    lineHeight: 24,
    color: Colors.subtext,
    textAlign: 'center',
  },
});
