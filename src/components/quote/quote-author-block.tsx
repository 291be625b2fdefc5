import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

import { presentText, publicationYearText } from './quote-detail-format';
import { authorCaption } from './quote-format';

type QuoteAuthorBlockProps = {
  quote: Quote;
  /** Opens the author's page; only a quote with an author has one. */
  onAuthorPress?: () => void;
};

/** Who said it and where: the author line, then work, translation, year and tradition where present, then a rule. */
export function QuoteAuthorBlock({ quote, onAuthorPress }: QuoteAuthorBlockProps) {
  const caption = authorCaption(quote.author);
  const lines = [
    presentText(quote.title),
    presentText(quote.translation),
    publicationYearText(quote.publication_year),
    presentText(quote.philosophical_tradition),
  ];
  return (
    <View style={styles.block}>
      {onAuthorPress && quote.author ? (
        <TouchableOpacity
          onPress={onAuthorPress}
          activeOpacity={0.7}
          accessibilityRole="link"
          accessibilityLabel={caption}
          style={styles.authorLink}
        >
          <Text style={styles.author}>{caption}</Text>
        </TouchableOpacity>
      ) : (
        <Text style={styles.author}>{caption}</Text>
      )}
      {lines.map((line, position) =>
        line === null ? null : (
          <Text key={position} style={styles.line}>
            {line}
          </Text>
        ),
      )}
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: Spacing.lg },
  author: { fontFamily: Fonts.sansMedium, fontSize: TextSize.lead, color: Colors.gold, marginBottom: Spacing.xs },
  line: { fontFamily: Fonts.sans, fontSize: TextSize.body, lineHeight: 21, color: Colors.subtext },
  authorLink: { alignSelf: 'flex-start' },
  rule: { height: 1, backgroundColor: Colors.border, marginTop: Spacing.lg },
});
