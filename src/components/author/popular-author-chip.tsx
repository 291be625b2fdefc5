import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AuthorAvatar } from '@/components/common/author-avatar';

import type { AuthorChip } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { chipName } from './author-chip-name';

type PopularAuthorChipProps = {
  author: AuthorChip;
  onPress: (slug: string) => void;
};

const AVATAR = 56;

/** One popular author: a round portrait, or a placeholder, over the name. */
export function PopularAuthorChip({ author, onPress }: PopularAuthorChipProps) {
  const name = chipName(author.name);
  return (
    <TouchableOpacity
      style={styles.chip}
      activeOpacity={0.75}
      onPress={() => onPress(author.slug)}
      accessibilityRole="button"
      // Named by its visible lines (the monogram is hidden from readers): a label of its own would
      // no longer contain the text in view, which speech input needs to find the button.
    >
      <AuthorAvatar name={author.name} photoPath={author.photo_url} size={AVATAR} />
      {name.lines.map((line, index) => (
        // Each line is cut with "…" if it still does not fit, rather than broken inside a word.
        <Text
          key={index}
          style={[styles.name, index === 0 && styles.firstLine, name.small && styles.small]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {line}
        </Text>
      ))}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  chip: { width: 68, alignItems: 'center' },
  name: {
    alignSelf: 'stretch',
    fontFamily: Fonts.sans,
    fontSize: TextSize.caption,
    lineHeight: 14,
    color: Colors.text,
    textAlign: 'center',
  },
  firstLine: { marginTop: Spacing.xs },
  small: { fontSize: TextSize.micro },
});
