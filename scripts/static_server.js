// A small static file server for the web export, bound to the loopback address.
// Paths without a file behind them get index.html, so reloads of app pages work.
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

function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const server = createServer(async (request, response) => {
    const requested = await fileAt(base, request.url ?? '/');
    const isAsset = path.extname((request.url ?? '/').split('?')[0]) !== '';
    const file = requested ?? (isAsset ? null : path.join(base, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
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
