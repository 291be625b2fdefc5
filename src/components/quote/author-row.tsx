import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { resolvePhotoUrl } from '@/services/photo-url';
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
  const photoUrl = resolvePhotoUrl(photoPath);
  const look = variant === 'hero' ? heroLook : cardLook;
  const caption = authorCaption(author);
  const content = (
    <>
      {photoUrl ? (
        <Image source={{ uri: photoUrl }} style={[styles.avatar, look.avatar, look.photoRing]} />
      ) : (
        <View testID="author-avatar-placeholder" style={[styles.avatar, styles.placeholder, look.avatar]} />
      )}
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
      accessibilityLabel={caption}
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderWidth: 1, borderColor: Colors.border },
  placeholder: { backgroundColor: Colors.surface },
  caption: { fontFamily: Fonts.sansMedium, color: Colors.gold },
});

const cardLook = StyleSheet.create({
  row: { gap: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  photoRing: {},
  caption: { fontSize: TextSize.note, flexShrink: 1 },
});

const heroLook = StyleSheet.create({
  row: { gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  photoRing: { borderColor: Colors.gold },
  caption: { fontSize: TextSize.body, flex: 1 },
});
