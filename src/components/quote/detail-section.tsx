import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionLabel } from '@/components/common/section-label';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type DetailSectionProps = {
  label: string;
  children: ReactNode;
};

/** A block of the quote detail screen under its label, which is shown in capitals. */
export function DetailSection({ label, children }: DetailSectionProps) {
  return (
    <View style={styles.section}>
      <SectionLabel text={label} heading style={styles.label} />
      {children}
    </View>
  );
}

export const detailSectionStyles = StyleSheet.create({
  body: { fontFamily: Fonts.sans, fontSize: TextSize.reading, lineHeight: 24, color: Colors.text },
});

const styles = StyleSheet.create({
  section: { marginTop: Spacing.lg },
  label: { marginBottom: Spacing.sm },
});
