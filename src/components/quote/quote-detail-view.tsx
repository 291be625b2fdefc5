import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { DetailSection, detailSectionStyles } from './detail-section';
import { InterpretationBlock } from './interpretation-block';
import { QuoteAuthorBlock } from './quote-author-block';
import { presentText, tagGroupsOf, type TagKind } from './quote-detail-format';
import { TagGroup } from './tag-group';
import { typesetContent } from '@/components/common/typeset-content';

type QuoteDetailViewProps = {
  quote: Quote;
  interpretationExpanded: boolean;
  onToggleInterpretation: () => void;
  onAuthorPress?: () => void;
  onTagPress?: (kind: TagKind, tag: string) => void;
};

// accent at 30 % opacity fading to accent at none, so the fade stays in one hue.
const GLOW = [`${Colors.accent}4D`, `${Colors.accent}00`] as const;

/** The scrolling content of the quote detail screen. */
export function QuoteDetailView({
  quote,
  interpretationExpanded,
  onToggleInterpretation,
  onAuthorPress,
  onTagPress,
}: QuoteDetailViewProps) {
  const context = presentText(quote.context_note);
  const hint = presentText(quote.interpretation_hint);
  return (
    <ScrollView testID="quote-detail" contentContainerStyle={styles.content}>
      <LinearGradient colors={GLOW} style={styles.glow} pointerEvents="none" />
      <Text style={styles.text}>{typesetContent(quote.original_text)}</Text>
      <QuoteAuthorBlock quote={quote} onAuthorPress={onAuthorPress} />
      {context ? (
        <DetailSection label="Контекст">
          <Text style={detailSectionStyles.body}>{typesetContent(context)}</Text>
        </DetailSection>
      ) : null}
      {hint ? <InterpretationBlock text={hint} expanded={interpretationExpanded} onToggle={onToggleInterpretation} /> : null}
      {tagGroupsOf(quote).map((group) => (
        <TagGroup
          key={group.label}
          label={group.label}
          tags={group.tags}
          onTagPress={onTagPress ? (tag) => onTagPress(group.kind, tag) : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: 60 },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  text: { fontFamily: Fonts.serif, fontSize: TextSize.quote, lineHeight: 36, color: Colors.text },
});
