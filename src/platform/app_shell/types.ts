/**
 * The browser build kept on the device (a service worker): whether a new
 * version of the app is waiting to be loaded, and whether this start had no
 * network. Only the browser build has one; phones update through their store.
 */
export interface AppShellState {
  /** A new export is on the device and waits for the user to load it. */
  updateReady: boolean;
  /** The app started from the device without a network, and the network has not come back since. */
  startedOffline: boolean;
}

export interface AppShell {
  state(): AppShellState;
  /** Calls `listener` after each change of the state; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Loads the waiting version: the page reloads once it has taken over. Nothing happens without one. */
  loadUpdate(): void;
}
