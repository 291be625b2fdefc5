import { FlexWidget, ImageWidget, TextWidget } from 'react-native-android-widget';

import { authorCaption, DEFAULT_HERO_LABEL } from '@/components/quote/quote-format';
import { Colors, Fonts, Shades, Spacing, TextSize } from '@/theme';

import type { WidgetContent, WidgetSize } from './widget-content';

const MARK = require('../../../assets/images/widget-mark.png');
const MARK_SIZE = 22;

type Props = { content: WidgetContent; size: WidgetSize };

/**
 * The home-screen widget, drawn by the launcher from this tree: a widget is not a React Native
 * view, so it is built from the widget library's primitives and plain style objects.
 */
export function QuoteWidget({ content, size }: Props) {
  const wide = size === 'wide';
  return (
    <FlexWidget style={styles.frame}>
      <FlexWidget style={styles.header}>
        <ImageWidget
          image={MARK}
          imageWidth={MARK_SIZE}
          imageHeight={MARK_SIZE}
          clickAction="OPEN_URI"
          clickActionData={{ uri: content.homeUri }}
        />
        <TextWidget text={DEFAULT_HERO_LABEL} style={styles.label} />
      </FlexWidget>
      {content.kind === 'quote' ? (
        <FlexWidget style={styles.body} clickAction="OPEN_URI" clickActionData={{ uri: content.quoteUri }}>
          <TextWidget
            text={content.text}
            maxLines={wide ? 7 : 5}
            truncate="END"
            style={wide ? styles.quoteWide : styles.quoteSmall}
          />
          <TextWidget text={authorCaption(content.author)} maxLines={1} truncate="END" style={styles.author} />
          {content.work ? <TextWidget text={content.work} maxLines={1} truncate="END" style={styles.work} /> : null}
        </FlexWidget>
      ) : (
        <FlexWidget style={styles.body} clickAction="OPEN_URI" clickActionData={{ uri: content.homeUri }}>
          <TextWidget text={content.text} style={styles.invitation} />
        </FlexWidget>
      )}
    </FlexWidget>
  );
}

const styles = {
  frame: {
    width: 'match_parent',
    height: 'match_parent',
    flexDirection: 'column',
    padding: Spacing.md - 4,
    borderRadius: 20,
    backgroundGradient: { from: Colors.bg, to: Shades.bgDeep, orientation: 'TOP_BOTTOM' },
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.sm },
  label: {
    marginLeft: Spacing.sm,
    fontSize: TextSize.caption,
    fontFamily: Fonts.sansMedium,
    color: Colors.gold,
    letterSpacing: 0.08,
  },
  body: { width: 'match_parent', flex: 1, flexDirection: 'column', justifyContent: 'center' },
  quoteSmall: { fontSize: TextSize.body, fontFamily: Fonts.serifItalic, color: Colors.text, lineHeight: 19 },
  quoteWide: { fontSize: TextSize.reading, fontFamily: Fonts.serifItalic, color: Colors.text, lineHeight: 21 },
  author: { marginTop: Spacing.sm, fontSize: TextSize.label, fontFamily: Fonts.serifBold, color: Colors.gold },
  work: { marginTop: 2, fontSize: TextSize.caption, fontFamily: Fonts.sans, color: Colors.subtext },
  invitation: { fontSize: TextSize.body, fontFamily: Fonts.serif, color: Colors.text, lineHeight: 20 },
} as const;
