import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '@/theme';

type BackButtonProps = {
  onPress: () => void;
};

const TOUCH_REACH = 8;

/** The arrow that steps back one screen. */
export function BackButton({ onPress }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_REACH}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={24} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
});
