import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type ReminderRowProps = {
  enabled: boolean;
  onToggle: (enabled: boolean) => void;
  /** Drawn in place of the switch where this build cannot put reminders on the device. */
  unavailableNotice?: string;
};

const LABEL = 'Push-уведомления';

/** The switch that puts the daily reminders on the device or takes them off. */
export function ReminderRow({ enabled, onToggle, unavailableNotice }: ReminderRowProps) {
  return (
    <View style={[styles.row, unavailableNotice ? styles.rowWithNotice : null]}>
      <Ionicons name="notifications-outline" size={22} color={Colors.text} aria-hidden />
      <View style={styles.labels}>
        <Text style={styles.label}>{LABEL}</Text>
        {unavailableNotice ? <Text style={styles.notice}>{unavailableNotice}</Text> : null}
      </View>
      {unavailableNotice ? null : (
        <Switch
          value={enabled}
          onValueChange={onToggle}
          accessibilityLabel={LABEL}
          trackColor={{ false: Colors.border, true: Colors.accentLight }}
          thumbColor={Colors.gold}
          // react-native-web takes the knob's colour in the on position separately.
          {...{ activeThumbColor: Colors.gold }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm + 4,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    marginBottom: Spacing.md,
  },
  rowWithNotice: { alignItems: 'flex-start' },
  labels: { flex: 1, gap: Spacing.xs },
  label: { fontFamily: Fonts.sansMedium, fontSize: TextSize.reading, color: Colors.text },
  notice: { fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.subtext },
});
