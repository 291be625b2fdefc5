import { StyleSheet, Text, View } from 'react-native';

import { StreakBadge } from '@/components/home/streak-badge';
import type { Streak } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { bestStreakLine } from './profile-text';

type ProfileStreakProps = {
  streak: Streak;
};

/** The large streak badge (none at zero) and, once there is one, the best run. */
export function ProfileStreak({ streak }: ProfileStreakProps) {
  const bestLine = bestStreakLine(streak.best_streak);
  return (
    <View style={styles.block}>
      <StreakBadge count={streak.streak_count} large />
      {bestLine ? <Text style={styles.best}>{bestLine}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.lg },
  best: { fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.subtext },
});
