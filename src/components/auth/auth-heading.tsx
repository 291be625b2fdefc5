import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type AuthHeadingProps = {
  title: string;
  subtitle: string;
};

export function AuthHeading({ title, subtitle }: AuthHeadingProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: Spacing.xl },
  title: { fontFamily: Fonts.serifBold, fontSize: TextSize.display, lineHeight: 42, color: Colors.text },
  subtitle: { fontFamily: Fonts.sans, fontSize: TextSize.reading, lineHeight: 22, color: Colors.subtext, marginTop: Spacing.sm },
});
