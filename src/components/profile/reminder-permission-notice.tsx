import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type ReminderPermissionNoticeProps = {
  onOpenSettings: () => void;
};

const PERMISSION_REFUSED_TEXT =
  'Уведомления для Veskaloom запрещены, поэтому напоминания не придут. Разрешите их в настройках телефона: «Приложения» → «Veskaloom» → «Уведомления».';

/** Shown when the platform refuses notifications: how to allow them, and the way to the system settings. */
export function ReminderPermissionNotice({ onOpenSettings }: ReminderPermissionNoticeProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{PERMISSION_REFUSED_TEXT}</Text>
      <Pressable
        onPress={onOpenSettings}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>Открыть настройки</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.danger,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
  },
  text: { fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.text, lineHeight: 19 },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Colors.gold,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: Fonts.sansMedium, fontSize: TextSize.body, color: Colors.gold },
});
