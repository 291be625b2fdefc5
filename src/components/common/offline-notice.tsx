import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

export const OFFLINE_NOTICE = 'Нет сети. Показано то, что сохранено на устройстве.';

/** A strip over the top of the screen while the device has no network. */
export function OfflineNotice({ offline }: { offline: boolean }) {
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View pointerEvents="none" style={[styles.strip, { top: insets.top + Spacing.xs }]}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {OFFLINE_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.overlay,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  text: { fontFamily: Fonts.sans, fontSize: TextSize.note, lineHeight: 18, color: Colors.text, textAlign: 'center' },
});
