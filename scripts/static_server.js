// A small static file server for the web export, bound to the loopback address.
// Paths without a file behind them get index.html, so reloads of app pages work.
// The headers (caching, the security policy) are the build's own rules
// (web_headers.js); a file is sent as the best of its precompressed copies the
// browser accepts (precompressed.js).
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

const { ENCODINGS, chooseEncoding } = require('./precompressed');
const { SECURITY_HEADERS, headersOf } = require('./web_headers');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  // The sample offices, a JSON collection under an extension of its own (metro.config.js).
  '.offices': 'application/json; charset=utf-8',
};
// Files the phones fetch by a fixed name without an extension.
const TYPES_BY_NAME = { 'apple-app-site-association': 'application/json' };

function typeOf(urlPath, otherwise) {
  return TYPES_BY_NAME[path.posix.basename(urlPath)] ?? TYPES[path.extname(urlPath).toLowerCase()] ?? otherwise;
}

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    // A malformed escape names no file: answered as not found.
    return null;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // Never serve anything outside the export folder.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  // A path with nothing behind it is simply not found.
  const info = await stat(resolved).catch(() => null);
  if (info?.isFile()) return resolved;
  if (info?.isDirectory()) {
    const index = path.join(resolved, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

/** Validators of one copy of a file: each coding has its own, as its bytes differ. */
function validatorsOf(info, encoding) {
  return {
    etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`,
    lastModified: new Date(info.mtime).toUTCString(),
  };
}

/** Whether the browser's copy, named by its request's validators, is still the file's content. */
function isFresh(request, { etag, lastModified }) {
  const noneMatch = request.headers['if-none-match'];
  // An If-None-Match decides on its own, even when it does not match.
  if (noneMatch !== undefined) return noneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const modifiedSince = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(modifiedSince) && Date.parse(lastModified) <= modifiedSince;
}

/** The copy of a file to send for a request: the best precompressed one it accepts, else the file. */
async function copyFor(file, request) {
  const found = await Promise.all(
    ENCODINGS.map(async ({ name, suffix }) => ((await stat(file + suffix).catch(() => null))?.isFile() ? name : null)),
  );
  const available = found.filter((name) => name !== null);
  // Whether there are copies changes the answer by the request's codings, even when the file itself is sent.
  const vary = available.length > 0;
  const encoding = chooseEncoding(request.headers['accept-encoding'], available);
  if (encoding === null) return { path: file, encoding: null, vary };
  const { suffix } = ENCODINGS.find(({ name }) => name === encoding);
  return { path: file + suffix, encoding, vary };
}

/**
 * `served` answers chosen paths with text of this server's own instead of the
 * export's file: one export on several ports, each with its own settings.json.
 * Files that follow from the settings in force are answered here too.
 */
function servedText(served, request, response) {
  const urlPath = (request.url ?? '/').split('?')[0];
  const text = served?.[urlPath];
  if (text === undefined) return false;
  response.writeHead(200, {
    ...SECURITY_HEADERS,
    'cache-control': 'no-cache',
    'content-type': typeOf(urlPath, 'text/plain; charset=utf-8'),
    'content-length': Buffer.byteLength(text),
  });
  response.end(request.method === 'HEAD' ? undefined : text);
  return true;
}

function startStaticServer({ root, port = 0, host = '127.0.0.1', served }) {
  const base = path.resolve(root);
  const server = createServer(async (request, response) => {
    if (servedText(served, request, response)) return;
    const requested = await fileAt(base, request.url ?? '/');
    const isAsset = path.extname((request.url ?? '/').split('?')[0]) !== '';
    const file = requested ?? (isAsset ? null : path.join(base, 'index.html'));
    if (!file) {
      response.writeHead(404, { ...SECURITY_HEADERS, 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const copy = await copyFor(file, request);
    const info = await stat(copy.path);
    const validators = validatorsOf(info, copy.encoding);
    const headers = {
      ...headersOf(path.basename(file)),
      ...(copy.vary ? { vary: 'Accept-Encoding' } : {}),
      etag: validators.etag,
      'last-modified': validators.lastModified,
    };
    if (isFresh(request, validators)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'content-type': typeOf(file, 'application/octet-stream'),
      ...(copy.encoding ? { 'content-encoding': copy.encoding } : {}),
      'content-length': info.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(copy.path).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { startStaticServer };
