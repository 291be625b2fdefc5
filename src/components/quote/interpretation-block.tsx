import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SectionLabel } from '@/components/common/section-label';
import { Colors, Radius, Spacing } from '@/theme';

import { detailSectionStyles } from './detail-section';
import { typesetContent } from '@/components/common/typeset-content';

type InterpretationBlockProps = {
  text: string;
  expanded: boolean;
  onToggle: () => void;
};

const COLLAPSED_LINES = 3;

/** The interpretation, cut to three lines until a touch anywhere on the block shows it whole. */
export function InterpretationBlock({ text, expanded, onToggle }: InterpretationBlockProps) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.block}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityHint={expanded ? 'Свернуть интерпретацию' : 'Показать интерпретацию целиком'}
    >
      <View style={styles.header}>
        <SectionLabel text="Интерпретация" />
        {/* The block's expanded state tells a reader what the chevron shows. */}
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={Colors.subtext} aria-hidden />
      </View>
      <Text
        testID="interpretation-text"
        style={detailSectionStyles.body}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        ellipsizeMode="tail"
      >
        {typesetContent(text)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: Spacing.lg,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.sm,
  },
});
