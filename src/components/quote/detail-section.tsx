import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/theme';

type DetailSectionProps = {
  label: string;
  children: ReactNode;
};

/** A block of the quote detail screen under its label, which is shown in capitals. */
export function DetailSection({ label, children }: DetailSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.label} accessibilityRole="header">
        {label}
      </Text>
      {children}
    </View>
  );
}

export const detailSectionStyles = StyleSheet.create({
  label: {
    fontFamily: Fonts.sansMedium,
    fontSize: 11,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: Colors.gold,
  },
  body: { fontFamily: Fonts.sans, fontSize: 15, lineHeight: 24, color: Colors.text },
});

const styles = StyleSheet.create({
  section: { marginTop: Spacing.lg },
  label: { ...detailSectionStyles.label, marginBottom: Spacing.sm },
});
