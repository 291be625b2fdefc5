import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';

type BackButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

const TOUCH_REACH = 8;

/** The arrow that steps back one screen. */
export function BackButton({ onPress, style }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_REACH}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Ionicons name="arrow-back" size={24} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
});
