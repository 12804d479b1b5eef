/**
 * The browser build's incoming link is the address the page was loaded (or
 * reloaded) at; a link followed later loads the page anew, so none arrives
 * while it runs.
 */
import { keptLaunchAddress } from './launch_address.web';
import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  async initialUrl() {
    return keptLaunchAddress();
  },
  listen() {
    return () => undefined;
  },
};
