import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewToken } from 'react-native';

import { PageDots } from '@/components/common/page-dots';
import { Button } from '@/components/common/button';
import { ScreenGradient } from '@/components/common/screen-gradient';
import { OnboardingSlide } from '@/components/onboarding/onboarding-slide';
import { ONBOARDING_SLIDES, type OnboardingSlideData } from '@/components/onboarding/onboarding-slides';
import { useReleaseFirstPaint } from '@/hooks/use-first-paint';
import { Routes } from '@/services/app-routes';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

const LAST_INDEX = ONBOARDING_SLIDES.length - 1;

// Pages keep the width the window had when the slides were first shown in this run.
let pageWidth: number | null = null;
function firstPageWidth(): number {
  pageWidth ??= Dimensions.get('window').width;
  return pageWidth;
}

// Below this window height the slides take their compact layout, so every text stays whole.
const COMPACT_BELOW_HEIGHT = 760;

// A slide is current once it covers half of the list.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

export default function Onboarding() {
  const router = useRouter();
  const listRef = useRef<FlatList<OnboardingSlideData>>(null);
  const [width] = useState(firstPageWidth);
  const { height } = useWindowDimensions();
  const compact = height < COMPACT_BELOW_HEIGHT;
  const [currentIndex, setCurrentIndex] = useState(0);
  useReleaseFirstPaint(true);

  // FlatList refuses a new callback or config on a later render, so both stay the same objects.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<OnboardingSlideData>[] }) => {
    const first = viewableItems[0];
    if (first && first.index !== null) setCurrentIndex(first.index);
  }, []);

  const goToLogin = () => router.replace(Routes.login);

  // The index moves only when the list reports the next slide, so quick repeated taps cannot skip one.
  const handleNext = () => {
    if (currentIndex < LAST_INDEX) {
      listRef.current?.scrollToIndex({ index: currentIndex + 1, animated: true });
    } else {
      goToLogin();
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <FlatList
        ref={listRef}
        testID="onboarding-slides"
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.id}
        renderItem={({ item }) => <OnboardingSlide slide={item} width={width} compact={compact} />}
        extraData={compact}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        // Reachable by keyboard: focused, the arrow keys page it as a swipe does.
        focusable
        accessibilityLabel="Слайды знакомства с приложением"
        style={styles.slides}
      />
      <Pressable onPress={goToLogin} accessibilityRole="button" style={({ pressed }) => [styles.skip, pressed && styles.pressed]}>
        <Text style={styles.skipText}>Пропустить</Text>
      </Pressable>
      <View style={styles.footer}>
        <PageDots count={ONBOARDING_SLIDES.length} current={currentIndex} />
        <Button
          label={currentIndex < LAST_INDEX ? 'Далее' : 'Начать'}
          icon="arrow-forward"
          onPress={handleNext}
          style={styles.next}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  slides: { flex: 1 },
  skip: { position: 'absolute', top: 56, right: Spacing.lg, zIndex: 1 },
  skipText: { fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.subtext },
  pressed: { opacity: 0.6 },
  footer: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  next: { marginTop: Spacing.lg },
});
