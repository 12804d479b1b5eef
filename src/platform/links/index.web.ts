/**
 * The browser build's link opener. A browser handles web, mail, phone and
 * message links; an application link such as the maps navigation intent has
 * nothing to handle it here, so it is reported as not openable, as on a phone
 * without the maps application.
 */
import { debugLog } from '../../utils/debug_log';
import type { LinkOpener } from './types';

const BROWSER_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? '';
}

export const deviceLinks: LinkOpener = {
  async canOpen(url) {
    return BROWSER_SCHEMES.has(schemeOf(url));
  },
  /**
   * There is no in-app sheet in a browser: every link opens in a new tab, the
   * page itself never navigates. Web pages show there; for a phone, mail or
   * message link the browser hands it to its handler from that tab. Handing
   * such a link over from the page itself (location.assign, a link element, a
   * hidden frame) leaves Chromium's page taking no more taps.
   */
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser gives no handle to the new tab; the log is the trace of the hand-over.
    debugLog(`Opened ${url}`);
    return true;
  },
};
