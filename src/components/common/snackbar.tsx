import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';

import { Colors, Fonts, Radius, Shades, Shadows, Spacing, TextSize } from '@/theme';

type SnackbarProps = {
  message: string;
  actionLabel: string;
  onAction: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A short notice at the foot of the screen with one action, such as undoing what was just done. */
export function Snackbar({ message, actionLabel, onAction, style }: SnackbarProps) {
  return (
    <Animated.View entering={FadeInDown.duration(200)} exiting={FadeOut.duration(150)} style={[styles.bar, style]}>
      {/* Announced when it appears, without taking the focus away from the list. */}
      <View role="status" aria-live="polite" style={styles.textBox}>
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={8}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionText}>{actionLabel}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Shades.bgDeep,
    ...Shadows.card,
  },
  textBox: { flex: 1 },
  message: { fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.text },
  action: { paddingHorizontal: Spacing.sm + 4, paddingVertical: Spacing.sm, borderRadius: Radius.md },
  actionText: { fontFamily: Fonts.sansBold, fontSize: TextSize.body, color: Colors.gold },
  pressed: { opacity: 0.7 },
});
