import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';

import { Button } from '@/components/common/button';
import { SectionLabel } from '@/components/common/section-label';
import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Radius, Shades, Shadows, Spacing, TextSize } from '@/theme';

import { AuthorRow } from './author-row';
import { HeroScrollBody } from './hero-scroll-body';
import { HERO_TOPIC_LIMIT, heroLabel } from './quote-format';
import { TagChip } from './tag-chip';
import { typesetContent } from '@/components/common/typeset-content';

type DailyQuoteHeroProps = {
  quote: Quote;
  isSaved: boolean;
  onSave: () => void;
  onDeeper: () => void;
  onAuthorPress?: () => void;
  /** a long press on the card, which offers the share menu */
  onLongPress?: () => void;
  label?: string;
  /**
   * The card fills the height its parent gives it (a carousel page): the body then scrolls
   * within the card with a cue, and the two buttons stay in view below it.
   */
  fill?: boolean;
  /** false: drawn at once, for a quote the reader already sees (the page drew it before the app) */
  entrance?: boolean;
};

const GRADIENT = [Shades.accent60, Shades.bg95] as const;
const CARD_FADE_MS = 600;
const QUOTE_GROUP_DELAY_MS = 200;
const ACTIONS_GROUP_DELAY_MS = 400;
const DEEPER_CAPTION = 'Подробнее';

/** One page of the home carousel: the whole quote, its hint and two actions, built up in three stages. */
export function DailyQuoteHero({
  quote,
  isSaved,
  onSave,
  onDeeper,
  onAuthorPress,
  onLongPress,
  label,
  fill = false,
  entrance = true,
}: DailyQuoteHeroProps) {
  const topics = quote.topics.slice(0, HERO_TOPIC_LIMIT);
  const saveCaption = isSaved ? 'Сохранено' : 'Сохранить';
  const body = (
    <View>
      <Text testID="hero-quote-text" style={styles.text}>
        {typesetContent(quote.original_text)}
      </Text>
      <View style={styles.authorGap}>
        <AuthorRow variant="hero" author={quote.author} photoPath={quote.author_photo_url} onPress={onAuthorPress} />
      </View>
      {quote.title ? <Text style={styles.book}>{quote.title}</Text> : null}
      <View style={styles.tags}>
        {topics.map((topic, position) => (
          <TagChip key={`${position}-${topic}`} label={topic} />
        ))}
      </View>
      {quote.interpretation_hint ? (
        <Text testID="hero-hint" style={styles.hint} numberOfLines={3} ellipsizeMode="tail">
          {typesetContent(quote.interpretation_hint)}
        </Text>
      ) : null}
    </View>
  );
  return (
    <Animated.View entering={entrance ? FadeIn.duration(CARD_FADE_MS) : undefined} style={[styles.frame, fill && styles.fill]}>
      <Pressable
        testID="hero-card"
        style={[styles.card, fill && styles.fill]}
        onLongPress={onLongPress}
        // Not a control of its own: the card holds the buttons, and a page may not nest controls.
        focusable={false}
        accessible={false}
      >
        <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[styles.content, fill && styles.fill]}>
          <Animated.View
            entering={entrance ? FadeInDown.delay(QUOTE_GROUP_DELAY_MS).springify() : undefined}
            style={fill && styles.fill}
          >
            <SectionLabel text={heroLabel(label)} heading style={styles.label} />
            {fill ? <HeroScrollBody>{body}</HeroScrollBody> : body}
          </Animated.View>
          <Animated.View
            entering={entrance ? FadeInDown.delay(ACTIONS_GROUP_DELAY_MS).springify() : undefined}
            style={styles.actions}
          >
            <Button
              variant="hero"
              label={saveCaption}
              onPress={onSave}
              icon={isSaved ? 'heart' : 'heart-outline'}
              iconColor={isSaved ? Colors.gold : Colors.text}
              selected={isSaved}
            />
            <Button variant="heroAccent" label={DEEPER_CAPTION} onPress={onDeeper} icon="telescope-outline" />
          </Animated.View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: Radius.xl,
    marginBottom: Spacing.lg,
    ...Shadows.card,
  },
  card: {
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  content: { padding: Spacing.lg },
  fill: { flex: 1, minHeight: 0 },
  label: { marginBottom: Spacing.md },
  text: { fontFamily: Fonts.serif, fontSize: TextSize.subtitle, lineHeight: 30, color: Colors.text },
  authorGap: { marginTop: Spacing.md },
  book: { fontFamily: Fonts.sans, fontSize: TextSize.label, color: Colors.subtext, marginTop: Spacing.xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.xs, marginVertical: Spacing.sm },
  hint: {
    fontFamily: Fonts.sans,
    fontStyle: 'italic',
    fontSize: TextSize.note,
    lineHeight: 20,
    color: Colors.subtext,
  },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.lg },
});
