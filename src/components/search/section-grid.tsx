import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Section } from '@/services/api/records';
import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type SectionGridProps = {
  sections: readonly Section[];
  onSelect: (section: Section) => void;
};

/** The curated sections as a wrapping grid of chips, two to a row. */
export function SectionGrid({ sections, onSelect }: SectionGridProps) {
  return (
    <View style={styles.grid}>
      {sections.map((section) => (
        <TouchableOpacity
          key={String(section.id)}
          style={styles.chip}
          onPress={() => onSelect(section)}
          activeOpacity={0.7}
          accessibilityRole="button"
        >
          <Text style={styles.name} numberOfLines={1}>
            {section.name}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.sm },
  chip: {
    width: '48.5%',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  name: { fontFamily: Fonts.sansMedium, fontSize: TextSize.body, color: Colors.text },
});
