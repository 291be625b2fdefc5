import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors, Radius, Shades, Spacing } from '@/theme';

import { scrollCueShown, type ScrollMeasure } from './hero-scroll-cue';

type HeroScrollBodyProps = {
  children: ReactNode;
};

// The fade at the foot of the text: from clear to about the card's colour at that height.
const FADE = ['rgba(14,17,62,0)', 'rgba(14,17,62,0.96)'] as const;
const FADE_HEIGHT = 48;

/**
 * The body of a hero whose card has a fixed height: it scrolls within the card, and while more
 * lies below, a fade over its foot and a round "more" button say so. The button scrolls on by
 * most of a view, for readers without a wheel or a swipe.
 */
export function HeroScrollBody({ children }: HeroScrollBodyProps) {
  const scroll = useRef<ScrollView>(null);
  // The measures change on every scroll event, but only whether more lies below is drawn: they are
  // kept out of state, and the body renders again only when the cue comes or goes.
  const measure = useRef<ScrollMeasure>({ viewHeight: 0, contentHeight: 0, offset: 0 });
  const [cue, setCue] = useState(false);
  const update = (change: Partial<ScrollMeasure>) => {
    measure.current = { ...measure.current, ...change };
    setCue(scrollCueShown(measure.current));
  };

  const handleLayout = (event: LayoutChangeEvent) => update({ viewHeight: event.nativeEvent.layout.height });
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => update({ offset: event.nativeEvent.contentOffset.y });
  const handleMore = () => {
    const { offset, viewHeight } = measure.current;
    scroll.current?.scrollTo({ y: offset + viewHeight * 0.8, animated: true });
  };

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        testID="hero-body"
        style={styles.scroll}
        onLayout={handleLayout}
        onContentSizeChange={(_width, height) => update({ contentHeight: height })}
        onScroll={handleScroll}
        scrollEventThrottle={32}
        nestedScrollEnabled
        // The fade and the button are the cue; a bar that stays in view helps on Android too.
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        {children}
      </ScrollView>
      {cue ? (
        <>
          <LinearGradient colors={FADE} style={styles.fade} pointerEvents="none" testID="hero-fade" />
          <Pressable
            onPress={handleMore}
            accessibilityRole="button"
            accessibilityLabel="Читать дальше"
            testID="hero-more"
            style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          >
            <Ionicons name="chevron-down" size={18} color={Colors.gold} aria-hidden />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const MORE_SIZE = 32;

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  scroll: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  more: {
    position: 'absolute',
    right: 0,
    bottom: Spacing.xs,
    width: MORE_SIZE,
    height: MORE_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Shades.gold30,
    backgroundColor: Shades.gold15,
  },
  pressed: { opacity: 0.7 },
});
