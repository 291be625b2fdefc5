import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, EmojiSize, Fonts, Spacing, TextSize } from '@/theme';

import { typeset } from './typeset';

type EmptyBlockProps = {
  emoji: string;
  title: string;
  message?: string;
  style?: StyleProp<ViewStyle>;
};

/** A centred notice with a large emoji: nothing found, nothing saved, or sign in first. */
export function EmptyBlock({ emoji, title, message, style }: EmptyBlockProps) {
  return (
    <View style={[styles.block, style]}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.title}>{typeset(title)}</Text>
      {message ? <Text style={styles.message}>{typeset(message)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxl, paddingHorizontal: Spacing.lg },
  emoji: { fontSize: EmojiSize.xxl, marginBottom: Spacing.md },
  title: {
    fontFamily: Fonts.serifBold,
    fontSize: TextSize.heading,
    color: Colors.text,
    marginBottom: Spacing.sm,
    textAlign: 'center',
  },
  message: { fontFamily: Fonts.sans, fontSize: TextSize.body, lineHeight: 20, color: Colors.subtext, textAlign: 'center' },
});
