import { StyleSheet, Text, View } from 'react-native';

import { countWithWord, type PluralForms } from '@/components/common/russian-plural';
import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

const QUOTES: PluralForms = ['цитата', 'цитаты', 'цитат'];

type SavedHeaderProps = {
  count: number;
};

/** The saved tab's title, with the number of listed quotes and the swipe hint once there are any. */
export function SavedHeader({ count }: SavedHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Сохранённые
        </Text>
        {count > 0 ? (
          <View style={styles.pill} accessibilityLabel={countWithWord(count, QUOTES)}>
            <Text style={styles.count}>{count}</Text>
          </View>
        ) : null}
      </View>
      {count > 0 ? <Text style={styles.hint}>← свайп для удаления</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { fontFamily: Fonts.serifBold, fontSize: TextSize.title, color: Colors.text },
  pill: {
    minWidth: 28,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.accentLight,
    alignItems: 'center',
  },
  count: { fontFamily: Fonts.sansBold, fontSize: TextSize.note, color: Colors.text },
  hint: { fontFamily: Fonts.sans, fontSize: TextSize.label, color: Colors.subtext },
});
