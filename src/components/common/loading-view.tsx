import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type LoadingViewProps = {
  caption?: string;
};

/** A large gold spinner in the middle of the space it is given, with an optional caption under it. */
export function LoadingView({ caption }: LoadingViewProps) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={caption ?? 'Загрузка'} />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  caption: { marginTop: Spacing.md, fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.subtext },
});
