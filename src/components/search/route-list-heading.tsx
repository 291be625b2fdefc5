import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type RouteListHeadingProps = {
  kind: 'topic' | 'school';
  value: string;
  onClose: () => void;
};

const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** What the list below is, when a quote's chip opened it: a topic's or a school's quotes. */
export function routeListTitle(kind: 'topic' | 'school', value: string): string {
  return `${kind === 'topic' ? 'Тема' : 'Школа'} «${value}»`;
}

/** The heading of a list opened from a quote's chip, with a way back to the sections. */
export function RouteListHeading({ kind, value, onClose }: RouteListHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" testID="route-list-heading">
        {routeListTitle(kind, value)}
      </Text>
      <Pressable
        onPress={onClose}
        hitSlop={CLOSE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Закрыть список"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="close" size={20} color={Colors.subtext} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1, fontFamily: Fonts.sansMedium, fontSize: TextSize.lead, color: Colors.gold },
  pressed: { opacity: 0.6 },
});
