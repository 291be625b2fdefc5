import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { StreakBadge } from './streak-badge';

type HomeHeaderProps = {
  greeting: string;
  date: string;
  /** The streak to show; no badge unless it is above 0. */
  streakCount: number | null;
};

/** The greeting with today's date under it, and the streak badge at the right end. */
export function HomeHeader({ greeting, date, streakCount }: HomeHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.greeting} accessibilityRole="header" numberOfLines={1}>
          {greeting}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      {streakCount !== null && streakCount > 0 ? <StreakBadge count={streakCount} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.lg,
  },
  texts: { flex: 1 },
  greeting: { fontFamily: Fonts.serifBold, fontSize: TextSize.greeting, color: Colors.text },
  date: { marginTop: Spacing.xs, fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.subtext },
});
