import type { ConfirmOptions } from './alert-types';
import { openDialog } from './dialogs';

export type { ConfirmOptions } from './alert-types';

/** The caption of a message's only button. */
export const ALERT_OK_TEXT = 'Понятно';

// Both builds show the app's own themed dialog: the browser's alert carries the server's address
// and fixed OK/Cancel captions, and the system dialog on the phone has the system's look.

/** A message with a single button, which only closes it. */
export function showAlert(title: string, message?: string): void {
  openDialog({
    title,
    message,
    buttons: [{ text: ALERT_OK_TEXT, style: 'default', onPress: () => undefined }],
    onDismiss: () => undefined,
  });
}

/**
 * Asks a yes/no question. Resolves true only for the confirming button; the cancel button and a
 * dismissal (back button, Escape, a tap outside) resolve false.
 */
export function confirmAction({ title, message, cancelText, confirmText, destructive }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog({
      title,
      message,
      buttons: [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      onDismiss: () => resolve(false),
    });
  });
}
