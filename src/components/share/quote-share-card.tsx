import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { authorCaption } from '@/components/quote/quote-format';
import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Shades } from '@/theme';

import {
  CARD_AUTHOR_BLOCK_HEIGHT,
  CARD_FOOTER_HEIGHT,
  CARD_GEOMETRY,
  CARD_HEADER_HEIGHT,
  fitQuoteText,
  quoteBox,
  type CardFormat,
} from './card-layout';

const MARK = require('../../../assets/images/splash-icon.png') as number;

// The card is an image of fixed size: the reader's text size setting must not reflow it.
const GRADIENT = [Colors.accent, Colors.bg, Shades.bgDeep] as const;
const GRADIENT_STOPS = [0, 0.45, 1] as const;

type QuoteShareCardProps = {
  quote: Quote;
  format: CardFormat;
  /** the quote's link, printed without its scheme */
  link: string;
  /** layout units per card pixel: the card is drawn 1080 pixels wide at 1 / the pixel ratio */
  scale: number;
  /** called once the mark has loaded, when the card is complete */
  onReady?: () => void;
  ref?: Ref<View>;
};

/**
 * The quote as an image card, in card pixels times `scale`: the mark and the name, the quotation at
 * its fitted size, the author and the work with its locator, the link. Captured from the screen.
 */
export function QuoteShareCard({ quote, format, link, scale, onReady, ref }: QuoteShareCardProps) {
  const { width, height, padX, padY } = CARD_GEOMETRY[format];
  const box = quoteBox(format);
  const fitted = fitQuoteText(quote.original_text, format);
  const px = (value: number) => value * scale;
  return (
    <View
      ref={ref}
      collapsable={false}
      style={{ width: px(width), height: px(height), paddingHorizontal: px(padX), paddingVertical: px(padY) }}
    >
      <LinearGradient
        colors={GRADIENT}
        locations={GRADIENT_STOPS}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.header, { height: px(CARD_HEADER_HEIGHT) }]}>
        <Image testID="share-card-mark" source={MARK} onLoadEnd={onReady} style={{ width: px(72), height: px(72) }} />
        <Text allowFontScaling={false} style={[styles.name, { marginLeft: px(20), fontSize: px(34), letterSpacing: px(6) }]}>
          VESKALOOM
        </Text>
      </View>
      <View style={[styles.quoteBox, { height: px(box.height) }]}>
        <Text
          allowFontScaling={false}
          testID="share-card-text"
          style={[styles.quote, { fontSize: px(fitted.fontSize), lineHeight: px(fitted.lineHeight) }]}
        >
          «{fitted.text}»
        </Text>
      </View>
      <View style={{ height: px(CARD_AUTHOR_BLOCK_HEIGHT), paddingTop: px(44) }}>
        <Text allowFontScaling={false} style={[styles.author, { fontSize: px(42), lineHeight: px(54) }]}>
          {authorCaption(quote.author)}
        </Text>
        {quote.title ? (
          <Text
            allowFontScaling={false}
            numberOfLines={3}
            style={[styles.work, { marginTop: px(12), fontSize: px(30), lineHeight: px(40) }]}
          >
            {quote.title}
          </Text>
        ) : null}
      </View>
      <View style={[styles.footer, { height: px(CARD_FOOTER_HEIGHT), borderTopWidth: Math.max(1, px(2)) }]}>
        <Text allowFontScaling={false} style={[styles.link, { fontSize: px(28) }]}>
          {link}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { fontFamily: Fonts.sansMedium, color: Colors.gold },
  quoteBox: { justifyContent: 'center', overflow: 'hidden' },
  quote: { fontFamily: Fonts.serif, color: Colors.text },
  author: { fontFamily: Fonts.serifBold, color: Colors.gold },
  work: { fontFamily: Fonts.serif, color: Colors.subtext },
  footer: { justifyContent: 'flex-end', borderTopColor: Colors.border },
  link: { fontFamily: Fonts.sansMedium, color: Colors.subtext },
});
