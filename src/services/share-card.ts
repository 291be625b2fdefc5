import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { logWarning } from './log';
import type { CardFormat } from './quote-links';

type CardShareRequest = {
  quoteId: string;
  format: CardFormat;
  /** the drawn card, on the phone; the browser asks the server for it instead */
  view: View | null;
  /** the image's size in pixels */
  width: number;
  height: number;
};

type CardShareOutcome = 'shared' | 'failed';

const CARD_DIALOG_TITLE = 'Поделиться цитатой';

/** Captures the drawn card as a PNG and hands the file to the system share sheet. */
export async function shareCard({ view, width, height }: CardShareRequest): Promise<CardShareOutcome> {
  if (!view) return 'failed';
  try {
    const uri = await captureRef(view, { format: 'png', width, height, result: 'tmpfile' });
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: CARD_DIALOG_TITLE, UTI: 'public.png' });
    return 'shared';
  } catch (error) {
    logWarning('Card share failed:', error);
    return 'failed';
  }
}
