import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { SectionLabel } from '@/components/common/section-label';
import type { DnaSchool, DnaTopic } from '@/services/api/records';
import { Colors, EmojiSize, Fonts, Spacing, TextSize } from '@/theme';
import { typeset } from '@/components/common/typeset';

import { DNABar } from './dna-bar';
import { dnaBars, dnaMaxCount, dnaSchools, dnaSubtitle } from './dna-math';
import { DnaSchoolChip } from './dna-school-chip';

type PhilosophyDNAProps = {
  topics: DnaTopic[];
  schools?: DnaSchool[] | null;
  /** How many saved quotes the profile is made of. */
  savedCount: number;
};

const ENTRANCE_MS = 400;
// The bars do not add up to 100 %: each is measured against the leading topic, which says so.
export const DNA_SHARE_NOTE = typeset('Проценты — доля от ведущей темы');
const SCHOOLS_DELAY_MS = 700;

/** The topics of the saved quotes as ranked bars, and their schools as coloured chips. */
export function PhilosophyDNA({ topics, schools, savedCount }: PhilosophyDNAProps) {
  if (topics.length === 0) {
    return (
      <View style={styles.empty} testID="dna-empty">
        <Text style={styles.emptyEmoji}>🧬</Text>
        <Text style={styles.emptyTitle}>Ваш философский профиль</Text>
        <Text style={styles.emptyText}>{typeset('Сохраняйте цитаты — здесь будет карта ваших философских интересов')}</Text>
      </View>
    );
  }

  const maxCount = dnaMaxCount(topics);
  const chips = dnaSchools(schools);

  return (
    <View>
      {/* FadeInUp starts above its place and moves down into it. */}
      <Animated.View entering={FadeInUp.duration(ENTRANCE_MS)} style={styles.header}>
        <Text style={styles.headerEmoji}>🧬</Text>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Философская ДНК
          </Text>
          <Text style={styles.subtitle}>{dnaSubtitle(savedCount)}</Text>
        </View>
      </Animated.View>

      {dnaBars(topics).map(({ item, index, gradient }) => (
        <DNABar key={item.topic} item={item} maxCount={maxCount} index={index} gradient={gradient} />
      ))}

      <Text testID="dna-share-note" style={styles.note}>
        {DNA_SHARE_NOTE}
      </Text>

      {chips.length > 0 ? (
        <Animated.View entering={FadeInUp.duration(ENTRANCE_MS).delay(SCHOOLS_DELAY_MS)} style={styles.schools}>
          <SectionLabel text="Традиции" tone="muted" style={styles.schoolsLabel} />
          <View style={styles.chips}>
            {chips.map(({ school, color }) => (
              <DnaSchoolChip key={school.school} school={school.school} color={color} />
            ))}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: Spacing.lg, paddingHorizontal: Spacing.md },
  emptyEmoji: { fontSize: EmojiSize.xl, marginBottom: Spacing.sm },
  emptyTitle: {
    fontFamily: Fonts.serifBold,
    fontSize: TextSize.subtitle,
    color: Colors.text,
    marginBottom: Spacing.xs,
    textAlign: 'center',
  },
  emptyText: { fontFamily: Fonts.sans, fontSize: TextSize.note, lineHeight: 19, color: Colors.subtext, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm + 4, marginBottom: Spacing.lg },
  headerEmoji: { fontSize: EmojiSize.lg },
  headerText: { flex: 1 },
  title: { fontFamily: Fonts.serifBold, fontSize: TextSize.heading, color: Colors.text },
  subtitle: { fontFamily: Fonts.sans, fontSize: TextSize.note, color: Colors.subtext, marginTop: 2 },
  note: { fontFamily: Fonts.sans, fontSize: TextSize.caption, lineHeight: 16, color: Colors.subtext, marginTop: Spacing.xs },
  schools: { marginTop: Spacing.md, paddingTop: Spacing.md, borderTopWidth: 1, borderTopColor: Colors.border },
  schoolsLabel: { marginBottom: Spacing.sm + 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
