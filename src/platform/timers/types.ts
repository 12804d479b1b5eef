/**
 * The app's timers, as the holders that wait use them: behind this contract
 * so that a test runs what is due when it says so, instead of waiting for the
 * time to pass.
 */
export interface Scheduler {
  /** Runs `run` once, `ms` from now; gives the function that cancels it (harmless once it has run). */
  after(ms: number, run: () => void): () => void;
}
