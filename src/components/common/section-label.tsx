import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, Fonts, TextSize } from '@/theme';

type SectionLabelProps = {
  text: string;
  /** Gold marks a section of content; muted, a label within a block. */
  tone?: 'gold' | 'muted';
  /** Read out as a heading, where the label opens a block. */
  heading?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The small capital label over a section; the text is stored as written and shown in capitals. */
export function SectionLabel({ text, tone = 'gold', heading = false, style }: SectionLabelProps) {
  return (
    <Text style={[styles.label, tone === 'muted' && styles.muted, style]} accessibilityRole={heading ? 'header' : undefined}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.sansMedium,
    fontSize: TextSize.caption,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: Colors.gold,
  },
  muted: { color: Colors.subtext },
});
