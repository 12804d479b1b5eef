/**
 * How a share ended: the text was offered to the other applications (the
 * sheet answered, whatever the user chose), or, where there is no sheet, it
 * was put on the clipboard instead, which the user must be told.
 */
export type ShareOutcome = 'offered' | 'copied';

/** The system's share sheet; the adapters are share.native.ts and share.web.ts. */
export interface ShareSheet {
  /** Offers the text to the other applications, with no subject; settles when the sheet has answered. */
  share(text: string): Promise<ShareOutcome>;
}
