// Compressed copies of the browser build's files, written once by the export
// and chosen per request by the server: a first start then downloads a third
// of the bytes, and no request waits for a compression.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The copies, best first: each sits beside its file under the file's name and its suffix. */
const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

// Files whose bytes compress: text of every kind, and the binary formats that
// are not compressed inside (the SQLite wasm, the icon). Pictures and WOFF2
// fonts are compressed already; source maps are for the developer's tools.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
  // The sample offices, the map's embedded base and the map's worker (metro.config.js).
  '.offices',
  '.mapbase',
  '.mapworker',
]);

// A copy that saves less than this is not worth a second lookup.
const LEAST_SAVING = 0.95;

/** The Accept-Encoding header's codings with their weights; a coding named twice keeps its first weight. */
function acceptedCodings(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name || weights.has(name)) continue;
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * The best copy the request accepts among those there are (names of
 * ENCODINGS), or null for the file itself. The server's order decides among
 * accepted codings: a Brotli copy is the smaller one whatever weights the
 * browser gives, and browsers give equal ones.
 */
function chooseEncoding(acceptEncoding, available) {
  const weights = acceptedCodings(acceptEncoding);
  const wildcard = weights.get('*');
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const weight = weights.get(name) ?? wildcard ?? 0;
    if (weight > 0) return name;
  }
  return null;
}

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Whether a file is one the export writes copies of. */
function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * Writes a Brotli and a gzip copy beside every compressible file of the
 * folder where it saves bytes. The copies are made on the thread pool, side
 * by side, so an export waits for the largest files rather than their sum.
 */
async function precompressFolder(folder) {
  const files = (await filesUnder(folder)).filter(isCompressible);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      await Promise.all(
        ENCODINGS.map(async ({ suffix, compress }) => {
          const copy = await compress(bytes);
          if (copy.length < bytes.length * LEAST_SAVING) await writeFile(file + suffix, copy);
        }),
      );
    }),
  );
}

module.exports = { ENCODINGS, chooseEncoding, isCompressible, precompressFolder };
