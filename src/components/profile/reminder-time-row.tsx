import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type ReminderTimeRowProps = {
  /** The slot's title, as its reminder shows it. */
  title: string;
  /** "08:00". */
  time: string;
  on: boolean;
  onPickTime: () => void;
  onToggle: (on: boolean) => void;
};

/** One of the day's reminders: its time, which opens the time picker, and its own switch. */
export function ReminderTimeRow({ title, time, on, onPickTime, onToggle }: ReminderTimeRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, on ? null : styles.off]} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        onPress={onPickTime}
        accessibilityRole="button"
        accessibilityLabel={`Время напоминания «${title}»: ${time}`}
        hitSlop={8}
        style={({ pressed }) => [styles.time, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.timeText, on ? null : styles.off]}>{time}</Text>
      </Pressable>
      <Switch
        value={on}
        onValueChange={onToggle}
        accessibilityLabel={title}
        trackColor={{ false: Colors.border, true: Colors.accentLight }}
        thumbColor={Colors.gold}
        {...{ activeThumbColor: Colors.gold }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm + 4, paddingVertical: Spacing.xs },
  title: { flex: 1, fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.text },
  off: { color: Colors.subtext },
  time: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm + 4,
    paddingVertical: Spacing.xs + 2,
  },
  pressed: { opacity: 0.6 },
  timeText: { fontFamily: Fonts.sansMedium, fontSize: TextSize.lead, color: Colors.gold },
});
