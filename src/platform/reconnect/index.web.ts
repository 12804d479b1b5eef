/** The browser says when it is online again: its `online` event. */
import type { ReconnectSignals } from './types';

export const reconnectSignals: ReconnectSignals = {
  subscribe(onSignal) {
    const listener = () => onSignal();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
