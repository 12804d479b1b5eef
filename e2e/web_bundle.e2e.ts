/**
 * What the browser build's scripts hold, read from the source maps of the
 * export the browser tests are served: the first script draws the splash and
 * nothing past it, and neither the phones' gesture and animation libraries nor
 * the icon family the app never draws is in any script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { EXPORT_FOLDER_VARIABLE } from './served_builds';

interface Script {
  name: string;
  sources: string[];
}

let first: Script;
let scripts: Script[];

/** A package's folder in a source path, as the source maps name it. */
const inPackage = (name: string) => (source: string) => source.includes(`node_modules/${name}/`);

beforeAll(() => {
  // Set once the export is served (served_builds.setup.ts).
  const folder = process.env[EXPORT_FOLDER_VARIABLE];
  if (!folder) throw new Error(`${EXPORT_FOLDER_VARIABLE} is not set: the browser build was not served`);
  const scriptsFolder = path.join(folder, '_expo/static/js/web');
  scripts = readdirSync(scriptsFolder)
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => ({
      name: name.replace(/\.map$/, ''),
      sources: (JSON.parse(readFileSync(path.join(scriptsFolder, name), 'utf8')) as { sources: string[] }).sources,
    }));
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]);
  // Only one script is loaded by the page itself; the rest are asked for by it.
  expect(loaded).toHaveLength(1);
  const found = scripts.find((script) => script.name === loaded[0]);
  if (!found) throw new Error(`no source map for ${loaded[0]}`);
  first = found;
});

test('the first script holds the splash and leaves the rest of the app to later chunks', () => {
  expect(first.sources.some((source) => source.endsWith('src/ui/splash/splash_screen.tsx'))).toBe(true);
  for (const later of ['react-native-paper', '@react-navigation/native', 'i18next', 'expo-sqlite']) {
    expect({ later, inFirst: first.sources.some(inPackage(later)) }).toEqual({ later, inFirst: false });
  }
  // The settings are first read past the splash, once settings.json is in force.
  for (const screen of ['src/main.tsx', 'src/ui/my_app.tsx', 'src/ui/main/main_page.tsx', 'src/config.ts']) {
    expect({ screen, inFirst: first.sources.some((source) => source.endsWith(screen)) }).toEqual({
      screen,
      inFirst: false,
    });
  }
});

test.each(['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets', 'hammerjs'])(
  'no script holds %s',
  (name) => {
    expect(scripts.flatMap((script) => script.sources).filter(inPackage(name))).toEqual([]);
  },
);

test('no script holds the glyph map of an icon family the app never draws', () => {
  const glyphMaps = scripts
    .flatMap((script) => script.sources)
    .filter((source) => /glyphmaps\/[^/]+\.json$/.test(source));
  expect(glyphMaps.map((source) => path.basename(source))).toEqual(['MaterialIcons.json']);
});

test('the map libraries are only in the chunk the map page loads when it opens', () => {
  const holding = (name: string) =>
    scripts
      .filter((script) => script.sources.some(inPackage(name)))
      .map((script) => script.name.replace(/-[0-9a-f]+\.js$/, ''));
  expect(holding('maplibre-gl')).toEqual(['maplibre_map']);
  expect(holding('@maplibre/maplibre-react-native')).toEqual([]);
});
