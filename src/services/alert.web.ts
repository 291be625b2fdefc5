import type { ConfirmOptions } from './alert-types';

export type { ConfirmOptions } from './alert-types';

// react-native-web's Alert draws nothing, so the browser's own dialogs stand in for it.

function dialogText(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function showAlert(title: string, message?: string): void {
  window.alert(dialogText(title, message));
}

/** The browser's confirm dialog has fixed OK/Cancel buttons: OK confirms. */
export function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(dialogText(title, message)));
}
