// The web host setting, as the app config and the app read it: a bare host
// name (letters, digits, hyphens and dots), which office
// links are built on and which the phones' link declarations name. Anything
// else (a scheme, a path, blanks) is refused at once, since it would end up in
// the native projects and in every shared link.
const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The host in lower case, '' when unset, null for a value that is no host name. */
function webHostOrNull(value) {
  const host = String(value).trim().toLowerCase();
  if (host === '') return '';
  return HOST.test(host) ? host : null;
}

/** The host in lower case, '' when unset; throws on a value that is no host name. */
function webHostOf(value) {
  const host = webHostOrNull(value);
  if (host === null) {
    throw new Error(`The web host setting must be a bare host name such as kivrel.uz, not "${value}"`);
  }
  return host;
}

module.exports = { webHostOf, webHostOrNull };
