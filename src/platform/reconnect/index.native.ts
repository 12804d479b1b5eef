/**
 * Phones tell an app of a network that is back only through a native module
 * the app does not carry (their cloud client follows the network itself).
 * The moment the app hears of is its return to the foreground: after time
 * away, often on another network, the user expects the list to be fresh.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { ReconnectSignals } from './types';

export const reconnectSignals: ReconnectSignals = {
  subscribe(onSignal) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') onSignal();
      previous = next;
    });
    return () => subscription.remove();
  },
};
