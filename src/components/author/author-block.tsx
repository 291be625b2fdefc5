import { Image, StyleSheet, Text, View } from 'react-native';

import type { Author } from '@/services/api/records';
import { resolvePhotoUrl } from '@/services/photo-url';
import { Colors, EmojiSize, Fonts, Radius, Spacing, TextSize } from '@/theme';
import { typesetContent } from '@/components/common/typeset-content';

type AuthorBlockProps = {
  author: Author;
};

const PORTRAIT_SIZE = 88;
const BIO_MEASURE = 520;

/** The author's portrait (or a placeholder), name and biography, centred. */
export function AuthorBlock({ author }: AuthorBlockProps) {
  const photoUrl = resolvePhotoUrl(author.photo_url);
  return (
    <View style={styles.block}>
      {photoUrl ? (
        <Image source={{ uri: photoUrl }} style={styles.portrait} accessibilityLabel={author.name} />
      ) : (
        <View style={[styles.portrait, styles.placeholder]} testID="author-portrait-placeholder">
          <Text style={styles.placeholderIcon}>👤</Text>
        </View>
      )}
      <Text style={styles.name} accessibilityRole="header">
        {author.name}
      </Text>
      {author.bio ? <Text style={styles.bio}>{typesetContent(author.bio)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: Spacing.sm },
  portrait: {
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    borderRadius: Radius.full,
    borderWidth: 2,
    borderColor: Colors.gold,
    marginBottom: Spacing.sm,
  },
  placeholder: { backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  placeholderIcon: { fontSize: EmojiSize.xl },
  name: { fontFamily: Fonts.serifBold, fontSize: TextSize.greeting, color: Colors.text, textAlign: 'center' },
  // A long paragraph reads left-aligned at a measure of about 60 characters, not centred.
  bio: {
    alignSelf: 'stretch',
    maxWidth: BIO_MEASURE,
    fontFamily: Fonts.sans,
    fontSize: TextSize.body,
    lineHeight: 22,
    color: Colors.subtext,
    textAlign: 'left',
  },
});
