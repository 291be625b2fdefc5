import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type StatusMessageProps = {
  text: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** A failure told in one centred line of text, with an optional text action under it. */
export function StatusMessage({ text, actionLabel, onAction }: StatusMessageProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      {actionLabel && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          hitSlop={Spacing.sm}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  text: { fontFamily: Fonts.sans, fontSize: TextSize.reading, lineHeight: 22, color: Colors.danger, textAlign: 'center' },
  action: { marginTop: Spacing.md },
  pressed: { opacity: 0.6 },
  actionLabel: { fontFamily: Fonts.sansMedium, fontSize: TextSize.reading, color: Colors.gold },
});
