import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '@/components/common/icon-name';
import { Colors, Fonts, Radius, Spacing } from '@/theme';

type SocialButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
};

/** An outlined pill for signing in through another account. */
export function SocialButton({ icon, label, onPress }: SocialButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={Colors.text} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.full,
    backgroundColor: Colors.surface,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: Fonts.sansMedium, fontSize: 15, color: Colors.text, marginLeft: Spacing.sm },
});
