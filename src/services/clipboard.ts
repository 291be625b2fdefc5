import * as Clipboard from 'expo-clipboard';

import { logWarning } from './log';

/** Puts a text on the clipboard; false when the platform refused (a browser without permission). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    logWarning('Copy failed:', error);
    return false;
  }
}
