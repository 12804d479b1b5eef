/**
 * The phones' bars in the app's look. The app's own colour scheme is set on
 * the phone too: the Android navigation bar's buttons and scrim and the
 * system's dialogs follow it, and "system" hands the choice back to the phone.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import { debugLog, describeError } from '#/utils/debug_log';

import type { SystemBars } from './types';

export const deviceSystemBars: SystemBars = {
  show({ choice, scheme, background }) {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : scheme);
    // Light icons over the dark look, dark ones over the light.
    setStatusBarStyle(scheme === 'dark' ? 'light' : 'dark');
    // What shows behind the app while a page slides or the keyboard opens.
    SystemUI.setBackgroundColorAsync(background).catch((error: unknown) =>
      debugLog(`The window's background was not set: ${describeError(error)}`),
    );
  },
};
