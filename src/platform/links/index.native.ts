/**
 * The phones' link opener. Only iOS gets the in-app browser sheet for web
 * links: on Android the store page and the messaging links must reach the
 * store and messaging applications, which a browser tab would keep them from.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LinkOpener } from './types';

export const deviceLinks: LinkOpener = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url, { inAppBrowser }) {
    if (inAppBrowser && Platform.OS === 'ios') {
      await openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
    return true;
  },
};
