/**
 * Links that open the app: the one it was started by, and on phones those
 * that arrive while it runs (kivrel://office/…, or the web host's App Links
 * and Universal Links). The adapters are index.native.ts and index.web.ts.
 */
export interface IncomingLinks {
  /** The link the app was started by, if any. */
  initialUrl(): Promise<string | null>;
  /** Calls back with each link that arrives later; gives the way to stop. */
  listen(onUrl: (url: string) => void): () => void;
}
