import { ScrollView, StyleSheet, View } from 'react-native';

import { SectionLabel } from '@/components/common/section-label';
import type { AuthorChip } from '@/services/api/records';
import { Spacing } from '@/theme';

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
      <SectionLabel text="Популярные авторы" heading style={styles.title} />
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
  title: { paddingHorizontal: Spacing.lg, marginBottom: Spacing.md },
  row: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
});
