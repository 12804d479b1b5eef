// A small static file server for the web export, bound to the loopback address.
// Paths without a file behind them get index.html, so reloads of app pages work.
//
// Caching: the export names every script and asset by a hash of its content, so
// such a file never changes under its name and the browser may keep it for a
// year without asking again. Every other file (index.html above all) is asked
// for again each time, with validators: an unchanged file is answered 304 with
// no body.
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

// "index-<32 hex>.js" of the bundler, "name.<32 hex>.ttf" of the assets.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';

function validatorsOf(info) {
  return {
    etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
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

/**
 * `served` answers chosen paths with text of this server's own instead of the
 * export's file: one export on several ports, each with its own settings.json.
 * Files that follow from the settings in force are answered here too.
 */
function servedText(served, request, response) {
  const text = served?.[(request.url ?? '/').split('?')[0]];
  if (text === undefined) return false;
  response.writeHead(200, {
    'cache-control': 'no-cache',
    'content-type': TYPES[path.extname(request.url.split('?')[0]).toLowerCase()] ?? 'text/plain; charset=utf-8',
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
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const info = await stat(file);
    const validators = validatorsOf(info);
    const headers = {
      'cache-control': HASHED_NAME.test(path.basename(file)) ? FOR_A_YEAR : 'no-cache',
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
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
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
