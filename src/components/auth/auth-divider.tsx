import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type AuthDividerProps = {
  label: string;
};

/** A hairline, a word, a hairline. */
export function AuthDivider({ label }: AuthDividerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  label: { fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.subtext, marginHorizontal: Spacing.md },
});
