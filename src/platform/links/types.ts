/**
 * Hands a link to whatever handles it outside the app: the maps application,
 * the messaging application, the store, the dialler or a browser. Links are
 * never opened in a web view inside the app, so no script, storage or header
 * settings apply; the adapters are links.native.ts and links.web.ts.
 */
export interface OpenOptions {
  /** Ask for the platform's in-app browser sheet, where it has one. */
  inAppBrowser: boolean;
}

export interface LinkOpener {
  /** Whether something on this device handles the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; answers whether it was handed over, and fails where the platform refuses it. */
  open(url: string, options: OpenOptions): Promise<boolean>;
}
