/**
 * The one link form that opens an office: /office/<index>, the index the card
 * shows. On the web it is the path of the app's own pages; on phones it comes
 * as kivrel://office/<index> or as https://<web host>/office/<index>. Reading
 * a link gives the index it names, or says that it is an office link that
 * names none (malformed), or no office link at all.
 */

/** What a link asks for. */
export type OfficeTarget = { kind: 'office'; index: string } | { kind: 'malformed' } | { kind: 'none' };

// The indexes the offices carry are digits; a link naming anything else opens nothing.
const INDEX = /^[0-9]{1,12}$/;
const OFFICE_PATH = /^\/office(?:\/(.*))?$/;

export function isLinkableIndex(index: string): boolean {
  return INDEX.test(index);
}

/** Reads a path of the app's pages (as the address bar has it, percent-encoded or not). */
export function parseOfficePath(path: string): OfficeTarget {
  const match = OFFICE_PATH.exec(path);
  if (!match) return { kind: 'none' };
  // One trailing slash is the same page; anything after the index is not.
  const segment = (match[1] ?? '').replace(/\/$/, '');
  let index: string;
  try {
    index = decodeURIComponent(segment);
  } catch {
    // A stray "%" is no index: the link is an office link that names none.
    return { kind: 'malformed' };
  }
  return isLinkableIndex(index) ? { kind: 'office', index } : { kind: 'malformed' };
}

/**
 * Reads a whole link: the app's own scheme (kivrel://office/<index>, where the
 * "host" is the first segment) or a web link, of which only the path counts.
 */
export function parseOfficeLink(url: string, appScheme: string): OfficeTarget {
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(url);
  if (!parts) return { kind: 'none' };
  const [, scheme, authority, path] = parts;
  if (scheme.toLowerCase() === appScheme.toLowerCase()) return parseOfficePath(`/${authority}${path}`);
  return /^https?$/i.test(scheme) ? parseOfficePath(path) : { kind: 'none' };
}

/** Where a shared office link can lead: each is empty where this build has none. */
export interface LinkBases {
  /** The configured web host, such as kivrel.uz. */
  webHost: string;
  /** The browser build's own origin, such as https://kivrel.uz. */
  pageOrigin: string;
  /** The phones' app scheme, such as kivrel. */
  appScheme: string;
}

/**
 * The link to the office: on the web host where one is set, else on the page's
 * own origin in a browser, else through the app's scheme; none for an office
 * whose index is not one a link can name.
 */
export function officeLink(index: string, { webHost, pageOrigin, appScheme }: LinkBases): string | null {
  if (!isLinkableIndex(index)) return null;
  if (webHost !== '') return `https://${webHost}/office/${index}`;
  if (pageOrigin !== '') return `${pageOrigin}/office/${index}`;
  if (appScheme !== '') return `${appScheme}://office/${index}`;
  return null;
}
