/**
 * Quitting in the browser. A page may close only a window that a script
 * opened; any other tab leaves the app for a blank page, which ends the app as
 * surely and takes its place in the history, so going back does not return to
 * it.
 */
import type { AppExit } from './types';

export const deviceExit: AppExit = {
  canExit: true,
  exitApp() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
};
