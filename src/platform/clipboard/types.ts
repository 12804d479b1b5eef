/** The system clipboard. */
export interface Clipboard {
  /** Settles once the text is on the clipboard; fails if the system refused it. */
  setText(text: string): Promise<void>;
}
