import { Ionicons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';

import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Radius, Shadows, Spacing } from '@/theme';

import { AuthorRow } from './author-row';
import { HERO_TOPIC_LIMIT, heroLabel } from './quote-format';
import { TagChip } from './tag-chip';

type DailyQuoteHeroProps = {
  quote: Quote;
  isSaved: boolean;
  onSave: () => void;
  onDeeper: () => void;
  onAuthorPress?: () => void;
  label?: string;
};

const GRADIENT = ['rgba(26,35,126,0.6)', 'rgba(10,10,26,0.95)'] as const;
const CARD_FADE_MS = 600;
const QUOTE_GROUP_DELAY_MS = 200;
const ACTIONS_GROUP_DELAY_MS = 400;
const DEEPER_CAPTION = 'Подробнее';

/** One page of the home carousel: the whole quote, its hint and two actions, built up in three stages. */
export function DailyQuoteHero({ quote, isSaved, onSave, onDeeper, onAuthorPress, label }: DailyQuoteHeroProps) {
  const topics = (quote.topics ?? []).slice(0, HERO_TOPIC_LIMIT);
  const saveCaption = isSaved ? 'Сохранено' : 'Сохранить';
  return (
    <Animated.View entering={FadeIn.duration(CARD_FADE_MS)} style={styles.frame}>
      <View style={styles.card}>
        <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.content}>
          <Animated.View entering={FadeInDown.delay(QUOTE_GROUP_DELAY_MS).springify()}>
            <Text style={styles.label} accessibilityRole="header">
              {heroLabel(label)}
            </Text>
            <Text style={styles.text}>{quote.original_text}</Text>
            <View style={styles.authorGap}>
              <AuthorRow
                variant="hero"
                author={quote.author}
                photoPath={quote.author_photo_url}
                onPress={onAuthorPress}
              />
            </View>
            {quote.title ? <Text style={styles.book}>{quote.title}</Text> : null}
            <View style={styles.tags}>
              {topics.map((topic, position) => (
                <TagChip key={`${position}-${topic}`} label={topic} />
              ))}
            </View>
            {quote.interpretation_hint ? (
              <Text testID="hero-hint" style={styles.hint} numberOfLines={3} ellipsizeMode="tail">
                {quote.interpretation_hint}
              </Text>
            ) : null}
          </Animated.View>
          <Animated.View
            entering={FadeInDown.delay(ACTIONS_GROUP_DELAY_MS).springify()}
            style={styles.actions}
          >
            {/* Labelled by their captions: left to itself, a reader would also say the icon's glyph. */}
            <TouchableOpacity
              style={[styles.button, styles.saveButton]}
              onPress={onSave}
              accessibilityRole="button"
              accessibilityLabel={saveCaption}
              accessibilityState={{ selected: isSaved }}
            >
              <Ionicons
                name={isSaved ? 'heart' : 'heart-outline'}
                size={22}
                color={isSaved ? Colors.gold : Colors.text}
              />
              <Text style={styles.buttonCaption}>{saveCaption}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.button, styles.deeperButton]}
              onPress={onDeeper}
              accessibilityRole="button"
              accessibilityLabel={DEEPER_CAPTION}
            >
              <Ionicons name="telescope-outline" size={22} color={Colors.text} />
              <Text style={styles.buttonCaption}>{DEEPER_CAPTION}</Text>
            </TouchableOpacity>
          </Animated.View>
        </View>
      </View>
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
  label: {
    fontFamily: Fonts.sansMedium,
    fontSize: 11,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: Colors.gold,
    marginBottom: Spacing.md,
  },
  text: { fontFamily: Fonts.serif, fontSize: 18, lineHeight: 30, color: Colors.text },
  authorGap: { marginTop: Spacing.md },
  book: { fontFamily: Fonts.sans, fontSize: 12, color: Colors.subtext, marginTop: Spacing.xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.xs, marginVertical: Spacing.sm },
  hint: {
    fontFamily: Fonts.sans,
    fontStyle: 'italic',
    fontSize: 13,
    lineHeight: 20,
    color: Colors.subtext,
  },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.lg },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.md,
    borderWidth: 1,
    paddingVertical: Spacing.sm + 2,
  },
  saveButton: { backgroundColor: Colors.surface, borderColor: Colors.border },
  deeperButton: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  buttonCaption: { fontFamily: Fonts.sansMedium, fontSize: 13, color: Colors.text },
});
