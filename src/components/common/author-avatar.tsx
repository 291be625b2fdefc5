import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { resolvePhotoUrl } from '@/services/photo-url';
import { Colors, Fonts, Radius } from '@/theme';

import { monogramInitials, monogramTint } from './author-monogram';

type AuthorAvatarProps = {
  name: string | null | undefined;
  /** A portrait path or address from the content; without one the monogram stands in. */
  photoPath?: string | null;
  /** Picks the monogram's tint where a view knows it; otherwise the name picks one. */
  tradition?: string | null;
  size: number;
  /** The ring around a portrait (a monogram keeps the hairline ring). */
  photoRingColor?: string;
  ringWidth?: number;
  /** Margins and placement; shared by the portrait and the monogram. */
  style?: StyleProp<Pick<ImageStyle, 'margin' | 'marginBottom' | 'marginTop' | 'alignSelf'>>;
};

/**
 * An author's round portrait, or, where the content gives none, a monogram: the initials in the
 * serif face on a tint of the author's tradition. Decorative: the name stands beside it.
 */
export function AuthorAvatar({
  name,
  photoPath,
  tradition,
  size,
  photoRingColor = Colors.border,
  ringWidth = 1,
  style,
}: AuthorAvatarProps) {
  const frame = { width: size, height: size, borderRadius: Radius.full, borderWidth: ringWidth };
  const photoUrl = resolvePhotoUrl(photoPath);
  if (photoUrl) {
    return (
      <Image
        source={{ uri: photoUrl }}
        style={[frame, { borderColor: photoRingColor }, style]}
        accessible={false}
        aria-hidden
        testID="author-photo"
      />
    );
  }
  const initials = monogramInitials(name);
  return (
    <View
      testID="author-monogram"
      aria-hidden
      accessible={false}
      style={[frame, styles.monogram, { backgroundColor: monogramTint(name, tradition) }, style]}
    >
      <Text
        style={[styles.initials, { fontSize: Math.round(size * (initials.length > 1 ? 0.36 : 0.44)) }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  monogram: { alignItems: 'center', justifyContent: 'center', borderColor: Colors.border, overflow: 'hidden' },
  initials: { fontFamily: Fonts.serifBold, color: Colors.text, includeFontPadding: false },
});
