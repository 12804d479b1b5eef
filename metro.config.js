const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, readdirSync, renameSync, statSync, unlinkSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite runs on a wasm build of SQLite in the browser.
config.resolver.assetExts.push('wasm');
// The browser build's fonts are WOFF2 subsets (src/ui/font_files.web.ts).
config.resolver.assetExts.push('woff2');

// ---------------------------------------------------------------------------
// The sample offices ship as a data file beside the bundle, not inside it.
//
// A required .json becomes an object literal in the bundle, which the browser
// must parse and run before the first screen; as an asset the same text is
// fetched and handed to JSON.parse while the splash shows. Metro decides
// "asset" by the file's extension, and assets/data/mails.json keeps its name
// (the generator, the tests and the import tool read it there), so each build
// copies it under a dedicated extension and resolves the module name below to
// that copy. KIVREL_SAMPLE_OFFICES points a build at another collection file
// (the benchmark builds one of 30,000 offices this way).

const SAMPLE_MODULE = '@kivrel/sample-offices';
const SAMPLE_EXTENSION = 'offices';
const DEFAULT_SAMPLE = path.join(__dirname, 'assets/data/mails.json');
const GENERATED_FOLDER = path.join(__dirname, 'assets/data/generated');
// Copies of other builds are left alone for a day: a build running at the same
// time (a browser test's export, a benchmark's) may still read its own.
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

function removeStaleCopies(keep) {
  const now = Date.now();
  for (const name of readdirSync(GENERATED_FOLDER)) {
    const file = path.join(GENERATED_FOLDER, name);
    if (file === keep || !name.endsWith(`.${SAMPLE_EXTENSION}`)) continue;
    try {
      if (now - statSync(file).mtimeMs > STALE_AFTER_MS) unlinkSync(file);
    } catch (error) {
      // Another build removed it first; nothing is lost either way.
      if (error.code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The build's copy of the collection, named by its content so that builds of
 * different collections never write the same file.
 */
function sampleAssetFile() {
  const source = path.resolve(process.env.KIVREL_SAMPLE_OFFICES || DEFAULT_SAMPLE);
  const text = readFileSync(source);
  const digest = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const target = path.join(GENERATED_FOLDER, `mails-${digest}.${SAMPLE_EXTENSION}`);
  mkdirSync(GENERATED_FOLDER, { recursive: true });
  // Written aside and renamed, so a parallel build never reads half a file.
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, target);
  removeStaleCopies(target);
  return target;
}

const sampleFile = sampleAssetFile();
const sampleChosen = Boolean(process.env.EXPO_PUBLIC_SAMPLE_FEED || require('./app.json').expo.extra?.sampleFeed);
config.resolver.assetExts.push(SAMPLE_EXTENSION);

// The UI kit looks up its default icon family (and its 49 KB gzip glyph map)
// at load, under each name the family is published as (Expo's resolver sends
// the older package's name to its own); the app hands the kit its own icon
// component (src/ui/widgets/paper_icon.tsx), so the browser bundle leaves that
// family out. The kit then finds no module there and would draw a placeholder,
// which the app's component never lets happen.
const UNUSED_ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const UI_KIT_FOLDER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// ---------------------------------------------------------------------------
// The map's embedded base (scripts/generate-map-base.mjs) is an asset too,
// fetched when the map opens. The browser's map library runs its tile work in
// a worker whose script must be a file of its own: the library finds it next
// to its module by import.meta.url, which the export rewrites, so each build
// copies the worker script under an asset extension and the map names it.

config.resolver.assetExts.push('mapbase');
// The letters the phone map draws its text with (scripts/generate-map-glyphs.mjs).
config.resolver.assetExts.push('pbf');

const MAP_WORKER_MODULE = '@kivrel/map-worker';
const MAP_WORKER_EXTENSION = 'mapworker';

function mapWorkerAssetFile() {
  const source = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
  const { version } = require('maplibre-gl/package.json');
  const target = path.join(GENERATED_FOLDER, `maplibre-gl-worker-${version}.${MAP_WORKER_EXTENSION}`);
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, readFileSync(source));
  renameSync(partial, target);
  return target;
}

const mapWorkerFile = mapWorkerAssetFile();
config.resolver.assetExts.push(MAP_WORKER_EXTENSION);

// `#/x` names `src/x` from anywhere, as in tsconfig.json and jest.config.js.
const SOURCE_ALIAS = '#/';
const SOURCE_FOLDER = path.join(__dirname, 'src');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(SOURCE_ALIAS)) {
    return config.resolver.resolveRequest(
      context,
      path.join(SOURCE_FOLDER, moduleName.slice(SOURCE_ALIAS.length)),
      platform,
    );
  }
  // Only a build that chooses the sample (by the variable, or under the app
  // config's extra) carries it: made-up offices have no place in a store
  // build's assets. Elsewhere the name resolves to nothing.
  if (moduleName === SAMPLE_MODULE) {
    return sampleChosen ? { type: 'assetFiles', filePaths: [sampleFile] } : { type: 'empty' };
  }
  if (platform === 'web' && UNUSED_ICON_FAMILY.has(moduleName) && context.originModulePath.includes(UI_KIT_FOLDER)) {
    return { type: 'empty' };
  }
  if (moduleName === MAP_WORKER_MODULE) return { type: 'assetFiles', filePaths: [mapWorkerFile] };
  return defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// A build inlines the EXPO_PUBLIC_* values into the modules it caches, and
// the bundler's cache key does not include them: the key is given them here,
// so a build of other settings never takes a module cached for different ones,
// and no build needs to clear the cache first.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${settingsKey}`;

// The bundler's cache is shared by every build on the machine. Builds that
// run at the same time (the browser tests' variants, the benchmark's) each
// give themselves a cache folder of their own here, so that none of them
// evicts or half-reads what another one is writing.
if (process.env.KIVREL_METRO_CACHE_DIR) {
  // Expo's own store, as for the default folder: it writes each entry aside and renames it into place.
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: process.env.KIVREL_METRO_CACHE_DIR })];
}

module.exports = config;
