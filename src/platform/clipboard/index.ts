/**
 * The clipboard through expo-clipboard, the same on the phones and in the
 * browser (where the page must be allowed to write).
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export const deviceClipboard: Clipboard = {
  async setText(text) {
    // A refusal must not pass for a copy: the caller tells the user the text was copied.
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
};
