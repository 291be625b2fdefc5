import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/theme';

import type { IconName } from './icon-name';

type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** While busy the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
  /** An icon drawn to the right of the label. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** The gold pill that carries a screen's main action. */
export function PrimaryButton({ label, onPress, busy = false, icon, style }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.bg} testID="primary-button-spinner" />
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          {icon ? <Ionicons name={icon} size={18} color={Colors.bg} style={styles.icon} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold,
    borderRadius: Radius.full,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    // Keeps the pill's height when the spinner replaces the label.
    minHeight: 54,
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: Fonts.sansBold, fontSize: 16, color: Colors.bg },
  icon: { marginLeft: Spacing.sm },
});
