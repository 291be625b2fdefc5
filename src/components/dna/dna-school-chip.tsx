import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type DnaSchoolChipProps = {
  school: string;
  color: string;
};

/** A school of the saved quotes: an outlined pill with a dot of its colour. */
export function DnaSchoolChip({ school, color }: DnaSchoolChipProps) {
  return (
    <View style={[styles.chip, { borderColor: color }]} testID="dna-school-chip">
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.label}>{school}</Text>
    </View>
  );
}

const DOT_SIZE = 8;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + 2,
    borderWidth: 1,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm + 4,
    paddingVertical: Spacing.xs + 2,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  label: { fontFamily: Fonts.sansMedium, fontSize: TextSize.label, color: Colors.text },
});
