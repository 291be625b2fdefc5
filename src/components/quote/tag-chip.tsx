import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type TagChipProps = {
  label: string;
  onPress?: () => void;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A pill for one topic, school or concept. Even without an action it claims the touch, so a
 * tap on a chip inside a card never falls through to the card.
 */
export function TagChip({ label, onPress, selected = false, style }: TagChipProps) {
  const interactive = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessible={interactive}
      tabIndex={interactive ? 0 : -1}
      accessibilityRole={interactive ? 'button' : 'text'}
      accessibilityState={interactive ? { selected } : undefined}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        interactive && pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: Radius.full,
    borderWidth: 1,
    paddingHorizontal: Spacing.sm + 4,
    paddingVertical: Spacing.xs,
    marginRight: Spacing.xs,
  },
  chipIdle: { backgroundColor: Colors.surface, borderColor: Colors.border },
  chipSelected: { backgroundColor: Colors.accentLight, borderColor: Colors.accentLight },
  pressed: { opacity: 0.7 },
  label: { fontFamily: Fonts.sans, fontSize: TextSize.label },
  labelIdle: { color: Colors.subtext },
  labelSelected: { color: Colors.text },
});
