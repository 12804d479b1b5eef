/**
 * Moments when a feed that could not be reached is worth trying again at
 * once, instead of at the end of its wait: the network has come back.
 */
export interface ReconnectSignals {
  /** Calls `onSignal` at each such moment; gives the function that stops it. */
  subscribe(onSignal: () => void): () => void;
}
