/**
 * Texts that come from the remote collection (addresses, phone numbers,
 * indexes) as the screens draw them. Bidirectional embedding, override and
 * isolate controls are dropped: an address holding a right-to-left override
 * would otherwise reorder what follows it on screen ("evil.exe" drawn as
 * "exe.live"). Right-to-left letters themselves are kept; the text renderer
 * orders them on its own.
 */

// LRE, RLE, PDF, LRO, RLO, then LRI, RLI, FSI, PDI.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function displayText(remote: string): string {
  return remote.replace(BIDI_CONTROLS, '');
}
