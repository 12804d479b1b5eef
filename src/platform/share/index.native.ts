import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const deviceShareSheet: ShareSheet = {
  async share(text) {
    await Share.share({ message: text });
    return 'offered';
  },
};
