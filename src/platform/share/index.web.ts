/**
 * Sharing in the browser: the browser's own share sheet where it has one.
 * Desktop browsers mostly have none; there the text goes to the clipboard, so
 * that the user can still paste it wherever they meant to share it.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import { deviceClipboard } from '../clipboard';
import type { ShareSheet } from './types';

export const deviceShareSheet: ShareSheet = {
  async share(text) {
    if (typeof navigator.share !== 'function') {
      await deviceClipboard.setText(text);
      debugLog(`No share sheet in this browser; copied to the clipboard: ${text}`);
      return 'copied';
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet is the user's answer, as dismissing it is on a phone, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') {
        debugLog(`Share sheet closed: ${describeError(error)}`);
        return 'offered';
      }
      throw error;
    }
    return 'offered';
  },
};
