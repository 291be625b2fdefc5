import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { resolvePhotoUrl } from '@/services/photo-url';
import { Colors, Fonts } from '@/theme';

import { authorCaption } from './quote-format';

type AuthorRowVariant = 'card' | 'hero';

type AuthorRowProps = {
  author: string | null | undefined;
  photoPath: string | null | undefined;
  onPress?: () => void;
  variant: AuthorRowVariant;
};

/**
 * Avatar and "— name" of a quote. Without an action the row is disabled, which hands the touch
 * to whatever holds it: on a card, a tap on the row is a tap on the card.
 */
export function AuthorRow({ author, photoPath, onPress, variant }: AuthorRowProps) {
  const photoUrl = resolvePhotoUrl(photoPath);
  const look = variant === 'hero' ? heroLook : cardLook;
  const caption = authorCaption(author);
  return (
    <TouchableOpacity
      testID="author-row"
      style={[styles.row, look.row]}
      onPress={onPress}
      disabled={onPress === undefined}
      activeOpacity={0.7}
      accessible={onPress !== undefined}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      {photoUrl ? (
        <Image source={{ uri: photoUrl }} style={[styles.avatar, look.avatar, look.photoRing]} />
      ) : (
        <View testID="author-avatar-placeholder" style={[styles.avatar, styles.placeholder, look.avatar]} />
      )}
      <Text style={[styles.caption, look.caption]}>{caption}</Text>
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
  caption: { fontSize: 13, flexShrink: 1 },
});

const heroLook = StyleSheet.create({
  row: { gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  photoRing: { borderColor: Colors.gold },
  caption: { fontSize: 14, flex: 1 },
});
