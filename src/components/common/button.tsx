import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Radius, Shades, Spacing, TextSize } from '@/theme';

import type { IconName } from './icon-name';

/**
 * - `primary`: the gold pill that carries a screen's main action, its icon after the label;
 * - `signOut`: the outlined row that ends the session, in `danger`;
 * - `social`: the outlined pill for signing in through another account;
 * - `hero`, `heroAccent`: the two actions side by side at the foot of the daily-quote hero.
 */
export type ButtonVariant = 'primary' | 'signOut' | 'social' | 'hero' | 'heroAccent';

type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /** Overrides the variant's icon colour, e.g. the gold heart of a saved quote. */
  iconColor?: string;
  /** While busy the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
  /** For a button that shows a state of its own, such as "saved". */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
};

type VariantLook = {
  frame: ViewStyle;
  label: (typeof labels)[keyof typeof labels];
  iconSize: number;
  iconColor: string;
  iconAfter: boolean;
  pressedOpacity: number;
};

/** One button for every plain action of the app, in the look of its variant. */
export function Button({ label, onPress, variant = 'primary', icon, iconColor, busy, selected, style }: ButtonProps) {
  const look = LOOKS[variant];
  // Only the states a button has are announced.
  const state = {
    ...(busy === undefined ? {} : { disabled: busy, busy }),
    ...(selected === undefined ? {} : { selected }),
  };
  const iconView = icon ? <Ionicons name={icon} size={look.iconSize} color={iconColor ?? look.iconColor} /> : null;
  return (
    // Labelled by its caption: left to itself, a reader would also say the icon's glyph.
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      style={({ pressed }) => [look.frame, pressed && { opacity: look.pressedOpacity }, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.iconColor} testID="primary-button-spinner" />
      ) : (
        <>
          {look.iconAfter ? null : iconView}
          <Text style={look.label}>{label}</Text>
          {look.iconAfter ? iconView : null}
        </>
      )}
    </Pressable>
  );
}

const frames = StyleSheet.create({
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.gold,
    borderRadius: Radius.full,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    // Keeps the pill's height when the spinner replaces the label.
    minHeight: 54,
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
  },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.full,
    backgroundColor: Colors.surface,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  hero: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.md,
    borderWidth: 1,
    paddingVertical: Spacing.sm + 2,
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
  },
});

const labels = StyleSheet.create({
  primary: { fontFamily: Fonts.sansBold, fontSize: TextSize.lead, color: Colors.bg },
  signOut: { fontFamily: Fonts.sansMedium, fontSize: TextSize.reading, color: Shades.dangerText },
  social: { fontFamily: Fonts.sansMedium, fontSize: TextSize.reading, color: Colors.text },
  hero: { fontFamily: Fonts.sansMedium, fontSize: TextSize.note, color: Colors.text },
});

const heroAccentFrame = StyleSheet.flatten([frames.hero, { backgroundColor: Colors.accent, borderColor: Colors.accent }]);

const LOOKS: Record<ButtonVariant, VariantLook> = {
  primary: {
    frame: frames.primary,
    label: labels.primary,
    iconSize: 18,
    iconColor: Colors.bg,
    iconAfter: true,
    pressedOpacity: 0.8,
  },
  signOut: {
    frame: frames.signOut,
    label: labels.signOut,
    iconSize: 22,
    iconColor: Colors.danger,
    iconAfter: false,
    pressedOpacity: 0.7,
  },
  social: {
    frame: frames.social,
    label: labels.social,
    iconSize: 20,
    iconColor: Colors.text,
    iconAfter: false,
    pressedOpacity: 0.7,
  },
  hero: { frame: frames.hero, label: labels.hero, iconSize: 22, iconColor: Colors.text, iconAfter: false, pressedOpacity: 0.2 },
  heroAccent: {
    frame: heroAccentFrame,
    label: labels.hero,
    iconSize: 22,
    iconColor: Colors.text,
    iconAfter: false,
    pressedOpacity: 0.2,
  },
};
