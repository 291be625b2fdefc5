import { useCallback, useRef, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';

import { shareMessage } from '@/components/quote/quote-detail-format';
import { showAlert } from '@/services/alert';
import type { Quote } from '@/services/api/records';
import { copyText } from '@/services/clipboard';
import { printedLink, quoteLink, type CardFormat } from '@/services/quote-links';
import { shareText } from '@/services/share';
import { shareCard } from '@/services/share-card';

import { CARD_GEOMETRY } from './card-layout';
import { QuoteShareCard } from './quote-share-card';
import { ShareMenu } from './share-menu';

export const LINK_COPIED = 'Ссылка скопирована';
export const LINK_NOT_COPIED = 'Не удалось скопировать ссылку';
export const CARD_FAILED = 'Не удалось подготовить карточку';
const CARD_FAILED_HINT = 'Проверьте соединение и попробуйте ещё раз.';

// The phone draws the card itself from a view; the browser asks the server for it.
const DRAWS_CARD = Platform.OS !== 'web';

type QuoteShareSheetProps = {
  /** the quote to share; none keeps the sheet closed */
  quote: Quote | null;
  onClose: () => void;
};

/**
 * The share choices for one quote: the text with its link, an image card in one of two formats,
 * or the link alone. On the phone the chosen card is drawn out of sight, captured once it has
 * loaded, and handed to the system share sheet.
 */
export function QuoteShareSheet({ quote, onClose }: QuoteShareSheetProps) {
  const [cardFormatsShown, setCardFormatsShown] = useState(false);
  const [preparing, setPreparing] = useState<CardFormat | null>(null);
  const cardView = useRef<View>(null);
  // The mark may report its load more than once; one capture per choice.
  const capturing = useRef(false);
  const link = quote ? quoteLink(quote.quote_id) : '';

  const close = useCallback(() => {
    setCardFormatsShown(false);
    setPreparing(null);
    capturing.current = false;
    onClose();
  }, [onClose]);

  const finishCard = useCallback(
    async (format: CardFormat) => {
      if (!quote || capturing.current) return;
      capturing.current = true;
      const { width, height } = CARD_GEOMETRY[format];
      const outcome = await shareCard({ quoteId: quote.quote_id, format, view: cardView.current, width, height });
      close();
      if (outcome === 'failed') showAlert(CARD_FAILED, CARD_FAILED_HINT);
    },
    [quote, close],
  );

  if (!quote) return null;

  const handleShareText = () => {
    close();
    void shareText(shareMessage(quote, link));
  };

  const handleShareCard = (format: CardFormat) => {
    setPreparing(format);
    // In the browser nothing is drawn here: the server's card is fetched at once.
    if (!DRAWS_CARD) void finishCard(format);
  };

  const handleCopyLink = async () => {
    close();
    const copied = await copyText(link);
    showAlert(copied ? LINK_COPIED : LINK_NOT_COPIED, link);
  };

  return (
    <>
      <ShareMenu
        visible
        cardFormatsShown={cardFormatsShown}
        preparing={preparing}
        onShareText={handleShareText}
        onShowCardFormats={() => setCardFormatsShown(true)}
        onShareCard={handleShareCard}
        onCopyLink={() => void handleCopyLink()}
        onClose={close}
      />
      {DRAWS_CARD && preparing ? (
        <View style={styles.offscreen} pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <QuoteShareCard
            ref={cardView}
            quote={quote}
            format={preparing}
            link={printedLink(link)}
            scale={1 / PixelRatio.get()}
            onReady={() => void finishCard(preparing)}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Laid out and drawn, but outside the window: the capture reads the view itself.
  offscreen: { position: 'absolute', left: -10000, top: 0 },
});
