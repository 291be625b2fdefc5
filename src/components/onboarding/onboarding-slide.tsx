import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Shades, Spacing, TextSize } from '@/theme';
import { typeset } from '@/components/common/typeset';

import type { OnboardingSlideData } from './onboarding-slides';

type OnboardingSlideProps = {
  slide: OnboardingSlideData;
  width: number;
};

/** One page of the introduction: medallion, title and subtitle, centred. */
export function OnboardingSlide({ slide, width }: OnboardingSlideProps) {
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.medallion}>
        <Ionicons name={slide.icon} size={72} color={Colors.gold} aria-hidden />
      </View>
      <Text style={styles.title}>{typeset(slide.title)}</Text>
      <Text style={styles.subtitle}>{typeset(slide.subtitle)}</Text>
    </View>
  );
}

const MEDALLION_SIZE = 120;

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingTop: 120 },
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
