/**
 * Reads a link text as a URI of the generic syntax and gives back its text
 * form. A well-formed link comes back exactly as it was written: no case is
 * changed and no dot segment or default port is removed (the browser's URL
 * parser does all of that, and would change an application link such as the
 * maps navigation intent or a link written in capitals). Blanks around the
 * text are dropped, and characters that a URI cannot hold (blanks inside,
 * letters beyond ASCII) are percent-encoded as UTF-8. A text that no URI can
 * be made of fails with a UriFormatError.
 */
export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'UriFormatError';
  }
}

// The split of any text into the five parts of a URI reference.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

const UNRESERVED_AND_SUB_DELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const USERINFO_CHARS = new RegExp(`[${UNRESERVED_AND_SUB_DELIMS}:]`);
const HOST_CHARS = new RegExp(`[${UNRESERVED_AND_SUB_DELIMS}]`);
const PATH_CHARS = new RegExp(`[${UNRESERVED_AND_SUB_DELIMS}:@/]`);
const QUERY_CHARS = new RegExp(`[${UNRESERVED_AND_SUB_DELIMS}:@/?]`);
const HEX = /^[0-9A-Fa-f]{2}$/;

/** Keeps the characters the part may hold and existing escapes; encodes every other character. */
function encodePart(part: string, allowed: RegExp, source: string): string {
  const characters = Array.from(part);
  let text = '';
  for (let at = 0; at < characters.length; at += 1) {
    const character = characters[at];
    if (character === '%') {
      const escape = `${characters[at + 1] ?? ''}${characters[at + 2] ?? ''}`;
      if (!HEX.test(escape)) throw new UriFormatError('Invalid percent-encoding', source);
      text += `%${escape}`;
      at += 2;
    } else if (allowed.test(character)) {
      text += character;
    } else {
      text += encodeCharacter(character, source);
    }
  }
  return text;
}

function encodeCharacter(character: string, source: string): string {
  try {
    return encodeURIComponent(character);
  } catch (error) {
    // A lone surrogate has no UTF-8 form.
    throw new UriFormatError(`Invalid character (${String(error)})`, source);
  }
}

function authorityText(authority: string, source: string): string {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? `${encodePart(authority.slice(0, at), USERINFO_CHARS, source)}@` : '';
  const hostAndPort = authority.slice(at + 1);

  let host: string;
  let port: string | null = null;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    host = close >= 0 ? hostAndPort.slice(0, close + 1) : hostAndPort;
    if (!IP_LITERAL.test(host)) throw new UriFormatError('Invalid IP literal', source);
    const rest = hostAndPort.slice(host.length);
    if (rest !== '') {
      if (!rest.startsWith(':')) throw new UriFormatError('Invalid text after the IP literal', source);
      port = rest.slice(1);
    }
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = encodePart(colon >= 0 ? hostAndPort.slice(0, colon) : hostAndPort, HOST_CHARS, source);
    if (colon >= 0) port = hostAndPort.slice(colon + 1);
  }
  if (port !== null && !PORT.test(port)) throw new UriFormatError('Invalid port', source);
  return `${userinfo}${host}${port === null ? '' : `:${port}`}`;
}

export function parseUri(text: string): string {
  const source = text.trim();
  // Every part of the pattern is optional, so it matches any text.
  const parts = PARTS.exec(source) as RegExpExecArray;
  // Groups that took no part in the match are undefined: a part that is absent, not empty.
  const [, scheme, authority, path, query, fragment] = parts as Array<string | undefined>;
  if (scheme !== undefined && !SCHEME.test(scheme)) throw new UriFormatError('Invalid scheme', source);

  return [
    scheme === undefined ? '' : `${scheme}:`,
    authority === undefined ? '' : `//${authorityText(authority, source)}`,
    encodePart(path ?? '', PATH_CHARS, source),
    query === undefined ? '' : `?${encodePart(query, QUERY_CHARS, source)}`,
    fragment === undefined ? '' : `#${encodePart(fragment, QUERY_CHARS, source)}`,
  ].join('');
}
