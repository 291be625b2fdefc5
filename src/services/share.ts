import { Share } from 'react-native';

/** Opens the system share sheet with one message. Its outcome, a cancel or a failure, is not used. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // The user sees the sheet or nothing; there is nothing to tell them.
  }
}
