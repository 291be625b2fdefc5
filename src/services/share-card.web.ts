import { logWarning } from './log';
import { quoteCardUrl, type CardFormat } from './quote-links';

export type CardShareRequest = {
  quoteId: string;
  format: CardFormat;
  /** unused in the browser: the server draws the card */
  view: unknown;
  width: number;
  height: number;
};

export type CardShareOutcome = 'shared' | 'failed';

export const CARD_DIALOG_TITLE = 'Поделиться цитатой';

const FETCH_TIMEOUT_MS = 15000;

type FileSharingNavigator = {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

function fileName(quoteId: string, format: CardFormat): string {
  return `veskaloom-${quoteId.replace(/[^\p{L}\p{N}_-]+/gu, '-')}-${format}.png`;
}

async function fetchCard(quoteId: string, format: CardFormat): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(quoteCardUrl(quoteId, format), { signal: controller.signal });
    if (!response.ok) throw new Error(`card answered ${response.status}`);
    return await response.blob();
  } finally {
    clearTimeout(timer);
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address by now; a later release frees the image.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The server's card for the quote, handed to the browser's share sheet as a file where the
 * browser can share files (phones), else saved as a download.
 */
export async function shareCard({ quoteId, format }: CardShareRequest): Promise<CardShareOutcome> {
  let blob: Blob;
  try {
    blob = await fetchCard(quoteId, format);
  } catch (error) {
    logWarning('Card share failed:', error);
    return 'failed';
  }
  const name = fileName(quoteId, format);
  const file = new File([blob], name, { type: 'image/png' });
  const browser = navigator as FileSharingNavigator;
  if (typeof browser.share === 'function' && browser.canShare?.({ files: [file] })) {
    try {
      await browser.share({ files: [file], title: CARD_DIALOG_TITLE });
    } catch {
      // Cancelled or refused: as with the text, the outcome is not used.
    }
    return 'shared';
  }
  download(blob, name);
  return 'shared';
}
