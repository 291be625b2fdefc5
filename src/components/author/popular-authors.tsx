import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthorChip } from '@/services/api/records';
import { Colors, Fonts, Spacing } from '@/theme';

import { PopularAuthorChip } from './popular-author-chip';

type PopularAuthorsProps = {
  authors: AuthorChip[];
  onAuthorPress: (slug: string) => void;
};

/** The strip of popular authors, in the server's order; nothing at all while the list is empty. */
export function PopularAuthors({ authors, onAuthorPress }: PopularAuthorsProps) {
  if (authors.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        Популярные авторы
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {authors.map((author) => (
          <PopularAuthorChip key={author.slug} author={author} onPress={onAuthorPress} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: Spacing.lg },
  title: {
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    fontFamily: Fonts.sansMedium,
    fontSize: 12,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: Colors.gold,
  },
  row: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
});
