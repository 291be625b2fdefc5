import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp, useAnimatedStyle, useSharedValue, withDelay, withSpring } from 'react-native-reanimated';

import type { DnaTopic } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { dnaPercent, dnaRatio, formatPercent, type DnaGradient } from './dna-math';

type DNABarProps = {
  item: DnaTopic;
  maxCount: number;
  index: number;
  gradient: DnaGradient;
};

const FILL_DELAY_STEP_MS = 120;
const ENTRANCE_DELAY_STEP_MS = 80;
const ENTRANCE_MS = 350;
const FILL_SPRING = { damping: 14, stiffness: 90 };
const TRACK_HEIGHT = 10;

/** One ranked topic: its name, a gradient fill that springs out to its share, and the percentage. */
export function DNABar({ item, maxCount, index, gradient }: DNABarProps) {
  const ratio = dnaRatio(item.count, maxCount);
  const percent = formatPercent(dnaPercent(item.count, maxCount));
  const fill = useSharedValue(0);

  // Every new share springs from where the fill stands; the bars start one after another.
  useEffect(() => {
    fill.value = withDelay(index * FILL_DELAY_STEP_MS, withSpring(ratio, FILL_SPRING));
  }, [fill, index, ratio]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${Math.max(fill.value, 0) * 100}%` }));

  return (
    // FadeInUp starts above its place and moves down into it.
    <Animated.View
      entering={FadeInUp.duration(ENTRANCE_MS).delay(index * ENTRANCE_DELAY_STEP_MS)}
      style={styles.row}
      accessible
      accessibilityLabel={`${item.topic}, ${percent}`}
      testID="dna-bar"
    >
      <Text style={styles.topic} numberOfLines={1} ellipsizeMode="tail">
        {item.topic}
      </Text>
      {/* The track clips whatever the spring overshoots. */}
      <View style={styles.track}>
        <Animated.View style={[styles.fill, fillStyle]}>
          <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        </Animated.View>
      </View>
      {/* The gradient's light end: its dark start is too faint for small text on the card. */}
      <Text style={[styles.percent, { color: gradient[1] }]}>{percent}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm + 4 },
  topic: { width: 100, fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.text },
  track: {
    flex: 1,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  // 32 wide holds "100%" on one line at this size.
  percent: { width: 32, textAlign: 'right', fontFamily: Fonts.sansBold, fontSize: TextSize.caption },
});
