/** The system's share sheet; the adapters are share.native.ts and share.web.ts. */
export interface ShareSheet {
  /** Offers the text to the other applications, with no subject; settles when the sheet has answered. */
  share(text: string): Promise<void>;
}
