export type ConfirmOptions = {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  /** Marks the confirming button as the destructive one where the platform draws that. */
  destructive?: boolean;
};
