/**
 * The system clipboard, through expo-clipboard on the phones and in the
 * browser alike (there it needs the page to be allowed to write).
 */
import { setStringAsync } from 'expo-clipboard';

export interface Clipboard {
  /** Settles once the text is on the clipboard; fails if the system refused it. */
  setText(text: string): Promise<void>;
}

export const deviceClipboard: Clipboard = {
  async setText(text) {
    // A refusal must not pass for a copy: the caller tells the user the text was copied.
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
};
