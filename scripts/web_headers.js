// The response headers of the browser build, in one place: `npm run web`'s
// server applies them to every answer, and the hosting config (firebase.json)
// carries the same rules, checked against this module by a test.
//
// Caching: the export names every script and asset by a hash of its content,
// so such a file never changes under its name and the browser may keep it for
// a year without asking again. Every other file (index.html, the service
// worker, the manifest, the runtime settings) is asked for again each time,
// with validators: an unchanged file is answered 304 with no body.

// "index-<32 hex>.js" of the bundler, "name.<32 hex>.woff2" of the assets,
// "name.<32 hex>@2x.png" of a picture's other scales.
const HASHED_NAME = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The cache rule of a file, by its name. */
function cachingOf(fileName) {
  return HASHED_NAME.test(fileName) ? FOR_A_YEAR : REVALIDATE;
}

// The hosts the app talks to with its default settings: the cloud collection
// (the SDK's channel), the street map's style, tiles, glyphs and sprites, and
// the photograph at the top of an office's details (its address answers with
// a redirect to the file's host). A build given another map style or header
// image (EXPO_PUBLIC_MAP_STYLE_URL, EXPO_PUBLIC_HEADER_IMAGE_URL) adds its host here.
const CLOUD_ORIGINS = ['https://firestore.googleapis.com'];
const MAP_ORIGINS = ['https://tiles.openfreemap.org'];
const IMAGE_ORIGINS = ['https://commons.wikimedia.org', 'https://upload.wikimedia.org'];

const POLICY = [
  ['default-src', ["'self'"]],
  // The SQLite build is WebAssembly, compiled in its worker.
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  // The map library's worker is handed over as a blob of the page's own script file.
  ['worker-src', ["'self'", 'blob:']],
  // The UI kit writes its styles into style elements at run time, as the font loader does its font faces.
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['font-src', ["'self'"]],
  // The map draws its sprites and tiles from blobs; the animations inline small images.
  ['img-src', ["'self'", 'data:', 'blob:', ...MAP_ORIGINS, ...IMAGE_ORIGINS]],
  ['connect-src', ["'self'", ...CLOUD_ORIGINS, ...MAP_ORIGINS]],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'none'"]],
  // No other site may show the app inside a frame of its own (a click under a disguise).
  ['frame-ancestors', ["'none'"]],
];

const CONTENT_SECURITY_POLICY = POLICY.map(([directive, sources]) => `${directive} ${sources.join(' ')}`).join('; ');

/** Sent with every answer, whatever the file. */
const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
};

/** Every header a file is served with that does not depend on the request, by its name. */
function headersOf(fileName) {
  return { 'cache-control': cachingOf(fileName), ...SECURITY_HEADERS };
}

module.exports = {
  HASHED_NAME,
  FOR_A_YEAR,
  REVALIDATE,
  CONTENT_SECURITY_POLICY,
  SECURITY_HEADERS,
  cachingOf,
  headersOf,
};
