import { showAlert } from './alert';

export const COPIED_TITLE = 'Цитата скопирована';
export const SHARE_TITLE = 'Поделиться';

type ShareCapableNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

function browserNavigator(): ShareCapableNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as ShareCapableNavigator);
}

/**
 * The browser's share sheet where there is one. Elsewhere (most desktop browsers) the text goes
 * to the clipboard; where even that is refused, a dialog shows the text so it can be copied by hand.
 */
export async function shareText(message: string): Promise<void> {
  const browser = browserNavigator();
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ text: message });
    } catch {
      // Cancelled or refused: as on the phone, the outcome is not used.
    }
    return;
  }
  if (typeof browser?.clipboard?.writeText === 'function') {
    try {
      await browser.clipboard.writeText(message);
      showAlert(COPIED_TITLE, message);
      return;
    } catch {
      // No clipboard permission: fall through to showing the text.
    }
  }
  showAlert(SHARE_TITLE, message);
}
