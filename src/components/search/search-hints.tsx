import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TagChip } from '@/components/quote/tag-chip';
import type { AuthorChip, SearchHints as Hints } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type SearchHintsProps = {
  hints: Hints;
  /** The reader turns the correction down: the text is to be searched as typed. */
  onSearchedPress: () => void;
  onAuthorPress: (author: AuthorChip) => void;
  onTopicPress: (topic: string) => void;
};

/**
 * Above the results while typing: «Возможно, вы искали: …» when the results are those of a
 * corrected text (touched, the text is searched as typed), and chips for the authors and topics
 * whose names match. Draws nothing when there is nothing to offer.
 */
export function SearchHints({ hints, onSearchedPress, onAuthorPress, onTopicPress }: SearchHintsProps) {
  const { searched, authors, topics } = hints;
  if (searched === undefined && authors.length === 0 && topics.length === 0) return null;
  return (
    <View style={styles.block}>
      {searched !== undefined ? (
        <Pressable
          testID="search-did-you-mean"
          accessibilityRole="button"
          accessibilityHint="Искать так, как написано"
          onPress={onSearchedPress}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.didYouMean}>
            Возможно, вы искали: <Text style={styles.searched}>{searched}</Text>
          </Text>
        </Pressable>
      ) : null}
      {authors.length > 0 || topics.length > 0 ? (
        <ScrollView
          testID="search-hint-chips"
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {authors.map((author) => (
            <TagChip key={`author:${author.slug}`} label={author.name} onPress={() => onAuthorPress(author)} />
          ))}
          {topics.map((topic) => (
            <TagChip key={`topic:${topic}`} label={topic} onPress={() => onTopicPress(topic)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.sm },
  didYouMean: { fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.subtext },
  searched: { fontFamily: Fonts.sansMedium, color: Colors.gold },
  chips: { gap: Spacing.sm },
  pressed: { opacity: 0.6 },
});
