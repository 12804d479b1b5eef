/**
 * Quitting on the phones. Android closes the app's activity, the nearest a
 * React Native app comes to ending its process. iOS gives apps no way to quit
 * themselves (the user leaves through the home gesture), so the app does not
 * offer it there; a request that comes all the same only leaves a log line.
 */
import { BackHandler, Platform } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import type { AppExit } from './types';

export const deviceExit: AppExit = {
  canExit: Platform.OS === 'android',
  exitApp() {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
    } else {
      debugLog('Quit asked for: iOS does not let an app close itself');
    }
  },
};
