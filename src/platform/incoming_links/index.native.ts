import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  initialUrl() {
    return Linking.getInitialURL();
  },
  listen(onUrl) {
    const subscription = Linking.addEventListener('url', ({ url }) => onUrl(url));
    return () => subscription.remove();
  },
};
