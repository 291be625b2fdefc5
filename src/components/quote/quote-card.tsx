import { Ionicons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Radius, Shadows, Spacing, TextSize } from '@/theme';

import { AuthorRow } from './author-row';
import { authorCaption, CARD_TOPIC_LIMIT, shortenQuoteText } from './quote-format';
import { TagChip } from './tag-chip';
import { typesetContent } from '@/components/common/typeset-content';

type QuoteCardProps = {
  quote: Quote;
  isSaved?: boolean;
  onSave?: () => void;
  onPress?: () => void;
  /** a long press on the card, which offers the share menu */
  onLongPress?: () => void;
  onAuthorPress?: () => void;
  style?: StyleProp<ViewStyle>;
  index?: number;
  /** extra actions that screen readers offer on the card, e.g. a removal done by a swipe */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

const ENTRANCE_STEP_MS = 60;
// A web page may not nest controls: there the card is a plain tap area and its text is the button
// (the heart and the author stay buttons of their own); a phone reads the whole card as one button.
const CARD_IS_BUTTON = Platform.OS !== 'web';
const HEART_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A compact quote in a vertical list; cards enter one after another by their index. */
export function QuoteCard({
  quote,
  isSaved = false,
  onSave,
  onPress,
  onLongPress,
  onAuthorPress,
  style,
  index = 0,
  accessibilityActions,
  onAccessibilityAction,
}: QuoteCardProps) {
  const topics = quote.topics.slice(0, CARD_TOPIC_LIMIT);
  const label = `${quote.original_text} ${authorCaption(quote.author)}`;
  const text = <Text style={styles.text}>{typesetContent(shortenQuoteText(quote.original_text))}</Text>;
  return (
    <Animated.View entering={FadeInDown.delay(index * ENTRANCE_STEP_MS).springify()} style={[styles.frame, style]}>
      <TouchableOpacity
        testID="quote-card"
        style={styles.body}
        onPress={onPress}
        onLongPress={onLongPress}
        activeOpacity={0.85}
        focusable={CARD_IS_BUTTON}
        accessibilityRole={CARD_IS_BUTTON ? 'button' : undefined}
        accessibilityLabel={CARD_IS_BUTTON ? label : undefined}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
      >
        <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.content}>
          {CARD_IS_BUTTON ? (
            text
          ) : (
            <Pressable onPress={onPress} onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel={label}>
              {text}
            </Pressable>
          )}
          <AuthorRow variant="card" author={quote.author} photoPath={quote.author_photo_url} onPress={onAuthorPress} />
          {quote.title ? <Text style={styles.book}>{quote.title}</Text> : null}
          <View style={styles.footer}>
            <View style={styles.tags}>
              {topics.map((topic, position) => (
                <TagChip key={`${position}-${topic}`} label={topic} />
              ))}
            </View>
            {onSave ? (
              <TouchableOpacity
                testID="quote-card-heart"
                onPress={onSave}
                hitSlop={HEART_HIT_SLOP}
                accessibilityRole="button"
                accessibilityLabel={isSaved ? 'Удалить из сохранённых' : 'Сохранить'}
                accessibilityState={{ selected: isSaved }}
              >
                <Ionicons name={isSaved ? 'heart' : 'heart-outline'} size={20} color={isSaved ? Colors.gold : Colors.subtext} />
              </TouchableOpacity>
            ) : null}
          </View>
        </View>
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: Radius.lg,
    marginBottom: Spacing.md,
    ...Shadows.card,
  },
  body: {
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  content: { padding: Spacing.md, gap: Spacing.sm },
  text: { fontFamily: Fonts.serif, fontSize: TextSize.reading, lineHeight: 24, color: Colors.text },
  book: { fontFamily: Fonts.sans, fontSize: TextSize.caption, color: Colors.subtext },
  footer: { flexDirection: 'row', alignItems: 'flex-end' },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.xs },
});
