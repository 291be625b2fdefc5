import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type AuthFooterProps = {
  prompt: string;
  linkText: string;
  onLinkPress: () => void;
};

/** A question with a link after it, at the foot of a sign-in form. */
export function AuthFooter({ prompt, linkText, onLinkPress }: AuthFooterProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.prompt}>
        {prompt}
        <Text onPress={onLinkPress} accessibilityRole="link" style={styles.link}>
          {linkText}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: Spacing.xl },
  prompt: { fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.subtext, textAlign: 'center' },
  link: { fontFamily: Fonts.sansMedium, color: Colors.gold },
});
