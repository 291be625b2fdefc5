import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AuthorAvatar } from '@/components/common/author-avatar';
import { Colors, Fonts, TextSize } from '@/theme';

import { authorCaption } from './quote-format';

type AuthorRowVariant = 'card' | 'hero';

type AuthorRowProps = {
  author: string | null | undefined;
  photoPath: string | null | undefined;
  onPress?: () => void;
  variant: AuthorRowVariant;
};

/**
 * Avatar and "— name" of a quote. Without an action the row is plain content that claims no touch,
 * so on a card a tap on the row is a tap on the card (and the web build marks nothing disabled).
 */
export function AuthorRow({ author, photoPath, onPress, variant }: AuthorRowProps) {
  const look = variant === 'hero' ? heroLook : cardLook;
  const caption = authorCaption(author);
  const content = (
    <>
      <AuthorAvatar name={author} photoPath={photoPath} size={look.size} photoRingColor={look.photoRing} />
      <Text style={[styles.caption, look.caption]}>{caption}</Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID="author-row" style={[styles.row, look.row]}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID="author-row"
      style={[styles.row, look.row]}
      onPress={onPress}
      activeOpacity={0.7}
      accessibilityRole="button"
      // Named by its caption, as shown; the avatar is hidden from readers.
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontFamily: Fonts.sansMedium, color: Colors.gold },
});

const cardLook = {
  size: 48,
  photoRing: Colors.border,
  ...StyleSheet.create({
    row: { gap: 6 },
    caption: { fontSize: TextSize.note, flexShrink: 1 },
  }),
};

const heroLook = {
  size: 32,
  photoRing: Colors.gold,
  ...StyleSheet.create({
    row: { gap: 8 },
    caption: { fontSize: TextSize.body, flex: 1 },
  }),
};
