import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

const OFFLINE_NOTICE = 'Нет сети. Показано то, что сохранено на устройстве.';

/**
 * A strip at the top while the server cannot be reached. It takes its own room (the status
 * bar's inset included), so the screen below starts under it and no title is covered.
 */
export function OfflineNotice({ offline }: { offline: boolean }) {
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View pointerEvents="none" style={[styles.band, { paddingTop: insets.top + Spacing.xs }]}>
      <View style={styles.strip}>
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {OFFLINE_NOTICE}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xs, backgroundColor: Colors.bg },
  strip: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.overlay,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  text: { fontFamily: Fonts.sans, fontSize: TextSize.note, lineHeight: 18, color: Colors.text, textAlign: 'center' },
});
