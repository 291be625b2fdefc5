import { Alert } from 'react-native';

import type { ConfirmOptions } from './alert-types';

/** A system dialog with the platform's single default button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/**
 * Asks a yes/no question. Resolves true only for the confirming button; the cancel button and a
 * dismissal (back button, tap outside) resolve false.
 */
export function confirmAction({ title, message, cancelText, confirmText, destructive }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
