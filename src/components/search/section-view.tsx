import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TagChip } from '@/components/quote/tag-chip';
import type { Section, SectionTopic } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type SectionViewProps = {
  section: Section;
  topics: readonly SectionTopic[];
  selectedTopic: string | null;
  onBack: () => void;
  onTopicSelect: (topic: SectionTopic) => void;
};

/** An opened section: a back row with its name and a sideways row of its topics. */
export function SectionView({ section, topics, selectedTopic, onBack, onTopicSelect }: SectionViewProps) {
  return (
    <View style={styles.view}>
      <TouchableOpacity
        style={styles.back}
        onPress={onBack}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={`Назад к разделам, ${section.name}`}
      >
        <Text style={styles.backText}>← {section.name}</Text>
      </TouchableOpacity>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.topics}
      >
        {topics.map((topic) => (
          <TagChip
            key={topic.label}
            label={topic.label}
            selected={selectedTopic === topic.value}
            onPress={() => onTopicSelect(topic)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: Spacing.md },
  back: { alignSelf: 'flex-start', paddingVertical: Spacing.xs },
  backText: { fontFamily: Fonts.sansMedium, fontSize: TextSize.lead, color: Colors.gold },
  topics: { alignItems: 'center' },
});
