import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { pluralForm, type PluralForms } from '@/components/common/russian-plural';
import { Colors, EmojiSize, Fonts, Radius, Shades, Spacing, TextSize } from '@/theme';

type StreakBadgeProps = {
  count: number;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
};

const IN_A_ROW: PluralForms = ['день подряд', 'дня подряд', 'дней подряд'];
const PULSE_PEAK = 1.15;
const PULSE_STEP_MS = 600;

/** The reading streak as a flame and a number; the flame pulses without end while the streak runs. */
export function StreakBadge({ count, large = false, style }: StreakBadgeProps) {
  const flameScale = useSharedValue(1);

  useEffect(() => {
    if (count > 0) {
      // Assigning a new animation replaces the running loop and starts from the present scale.
      flameScale.value = withRepeat(
        withSequence(withTiming(PULSE_PEAK, { duration: PULSE_STEP_MS }), withTiming(1, { duration: PULSE_STEP_MS })),
        -1,
        false,
      );
    } else {
      cancelAnimation(flameScale);
    }
  }, [count, flameScale]);

  const flameStyle = useAnimatedStyle(() => ({ transform: [{ scale: flameScale.value }] }));

  if (count === 0) return null;

  const look = large ? largeLook : smallLook;
  const caption = pluralForm(count, IN_A_ROW);
  return (
    <View testID="streak-badge" style={[styles.pill, look.pill, style]} accessible accessibilityLabel={`${count} ${caption}`}>
      <Animated.Text style={[look.flame, flameStyle]}>🔥</Animated.Text>
      <Text style={[styles.count, look.count]}>{count}</Text>
      {large ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.full,
    borderWidth: 1,
    backgroundColor: Shades.gold15,
    borderColor: Shades.gold30,
  },
  count: { fontFamily: Fonts.sansBold, color: Colors.gold },
  caption: { fontFamily: Fonts.sans, fontSize: TextSize.label, color: Colors.subtext },
});

const smallLook = StyleSheet.create({
  pill: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, gap: 4 },
  flame: { fontSize: EmojiSize.sm },
  count: { fontSize: TextSize.note },
});

const largeLook = StyleSheet.create({
  pill: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, gap: Spacing.xs },
  flame: { fontSize: EmojiSize.md },
  count: { fontSize: TextSize.title },
});
