import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/theme';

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
  title: { fontFamily: Fonts.serifBold, fontSize: 32, lineHeight: 42, color: Colors.text },
  subtitle: { fontFamily: Fonts.sans, fontSize: 15, lineHeight: 22, color: Colors.subtext, marginTop: Spacing.sm },
});
