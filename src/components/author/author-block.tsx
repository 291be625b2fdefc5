import { StyleSheet, Text, View } from 'react-native';

import { AuthorAvatar } from '@/components/common/author-avatar';

import type { Author } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';
import { typesetContent } from '@/components/common/typeset-content';

type AuthorBlockProps = {
  author: Author;
};

const PORTRAIT_SIZE = 88;
const BIO_MEASURE = 520;

/** The author's portrait (or a placeholder), name and biography, centred. */
export function AuthorBlock({ author }: AuthorBlockProps) {
  return (
    <View style={styles.block}>
      <AuthorAvatar
        name={author.name}
        photoPath={author.photo_url}
        size={PORTRAIT_SIZE}
        photoRingColor={Colors.gold}
        ringWidth={2}
        style={styles.portrait}
      />
      <Text style={styles.name} accessibilityRole="header">
        {author.name}
      </Text>
      {author.bio ? <Text style={styles.bio}>{typesetContent(author.bio)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: Spacing.sm },
  portrait: { marginBottom: Spacing.sm },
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
