/*
 * Builds every kind of style the map can be handed and checks that its text can be drawn, then
 * checks the glyph files that text depends on. Bases made by `embeddedStyle`, `plainStyle` and
 * `streetStyle` go through `withPins` into the `STYLES` table, with and without the app's glyphs,
 * and the parameterised tests run over that table or a filtered part of it. The table and the set
 * of letters the app draws are computed while the module loads, because `it.each` needs its rows
 * before any test runs. The base asset and the glyph folder are read from disk, so a change to
 * either is tested without editing a fixture.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type LayerSpecification, type StyleSpecification, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { mapPalette } from '../../ui/map/map_palette';
import { GLYPH_FILES } from './glyph_files';
import { servedGlyphUrl } from './glyph_source.web';
import { MAP_GLYPH_RANGES } from './map_font.json';
import {
  type BaseLayerData,
  embeddedStyle,
  MAP_FONT,
  ownText,
  pinSources,
  plainStyle,
  streetStyle,
  withPins,
} from './map_style';

/**
 * Resolved from this file's folder, so the tests do not depend on the directory they are started
 * from.
 */
const root = path.resolve(__dirname, '../../..');
const GLYPH_FOLDER = path.join(root, 'assets/map/glyphs');
const APP_GLYPHS = 'file:///data/cache/map-glyphs/{fontstack}/{range}.pbf';
const base = JSON.parse(readFileSync(path.join(root, 'assets/map/uzbekistan.mapbase'), 'utf8')) as BaseLayerData;

/**
 * One point for each source. Both offices are saved, so the star layers have features that match
 * their filter.
 */
const sources = pinSources(
  [{ id: 1, latitude: 41.3, longitude: 69.2, status: 'open', saved: true }],
  { id: 2, latitude: 41.31, longitude: 69.21, status: 'closed', saved: true },
  { latitude: 41.29, longitude: 69.22 },
);

// The street styles the setting may name: one with its own glyph server and
// labels (as the default one is), one drawing no text of its own.
const streetsWithGlyphs: StyleSpecification = {
  version: 8,
  glyphs: 'https://tiles.example.org/fonts/{fontstack}/{range}.pbf',
  sources: { streets: { type: 'vector', url: 'https://tiles.example.org/planet' } },
  layers: [
    { id: 'water', type: 'fill', source: 'streets', 'source-layer': 'water', paint: { 'fill-color': '#9cf' } },
    {
      id: 'place-label',
      type: 'symbol',
      source: 'streets',
      'source-layer': 'place',
      layout: { 'text-field': ['get', 'name'], 'text-font': ['Noto Sans Regular'] },
    },
  ],
};
/**
 * Has neither `glyphs` nor a symbol layer, so `streetStyle` adds the app's glyph template when
 * there is one and otherwise allows no text at all.
 */
const streetsWithoutText: StyleSpecification = {
  version: 8,
  sources: { streets: { type: 'raster', tiles: ['https://tiles.example.org/{z}/{x}/{y}.png'], tileSize: 256 } },
  layers: [{ id: 'streets', type: 'raster', source: 'streets' }],
};
/**
 * The font is chosen by zoom, so the list mixes strings with arrays. `fontOfStyle` finds no plain
 * font in it and the app's layers get no text. The cast is needed because the layer's type expects
 * a list of names here.
 */
const streetsWithExpressionFont: StyleSpecification = {
  ...streetsWithGlyphs,
  layers: [
    {
      id: 'place-label',
      type: 'symbol',
      source: 'streets',
      'source-layer': 'place',
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [
          'step',
          ['zoom'],
          ['literal', ['Noto Sans Bold']],
          8,
          ['literal', ['Noto Sans Regular']],
        ] as unknown as string[],
      },
    },
  ],
};

/**
 * The style and its `text` must come from the same `streetStyle` call: `text` says which font that
 * style's glyph source can serve, and null makes `pinLayers` leave out the counts and stars.
 */
function onStreets(street: StyleSpecification, glyphs: string | null) {
  const ready = streetStyle(street, glyphs);
  return withPins(ready.style, mapPalette, sources, ready.text);
}

/** Every style the map can be handed, as the map is handed it: the base with the app's layers. */
const STYLES: [string, StyleSpecification][] = [
  [
    'the embedded base',
    withPins(embeddedStyle(base, mapPalette, APP_GLYPHS), mapPalette, sources, ownText(APP_GLYPHS)),
  ],
  ['the plain base', withPins(plainStyle(mapPalette, APP_GLYPHS), mapPalette, sources, ownText(APP_GLYPHS))],
  [
    'the embedded base without glyphs',
    withPins(embeddedStyle(base, mapPalette, null), mapPalette, sources, ownText(null)),
  ],
  ['the plain base without glyphs', withPins(plainStyle(mapPalette, null), mapPalette, sources, ownText(null))],
  ['a street style with glyphs', onStreets(streetsWithGlyphs, APP_GLYPHS)],
  ['a street style with glyphs, the app having none', onStreets(streetsWithGlyphs, null)],
  ['a street style without text', onStreets(streetsWithoutText, APP_GLYPHS)],
  ['a street style without text, the app having none', onStreets(streetsWithoutText, null)],
  ['a street style whose fonts are expressions', onStreets(streetsWithExpressionFont, APP_GLYPHS)],
];

type SymbolLayer = Extract<LayerSpecification, { type: 'symbol' }>;
/**
 * Selects by `text-field`, since a symbol layer without one requests no glyphs.
 */
const textLayers = (style: StyleSpecification) =>
  style.layers.filter(
    (layer): layer is SymbolLayer => layer.type === 'symbol' && layer.layout?.['text-field'] !== undefined,
  );

/** The literal fonts a layer names, or null when it names them by an expression. */
function fontsOf(layer: SymbolLayer): string[] | null {
  const fonts: unknown = layer.layout?.['text-font'];
  return Array.isArray(fonts) && fonts.every((font) => typeof font === 'string') ? (fonts as string[]) : null;
}

/**
 * Gives the name of the 256-letter block holding a code point. The star is 9733: 9733 / 256 rounds
 * down to 38, and 38 * 256 = 9728, so its range is "9728-9983".
 */
const rangeOf = (code: number) => `${Math.floor(code / 256) * 256}-${Math.floor(code / 256) * 256 + 255}`;

// Every letter the app's own text layers can show: the towns' names, the
// cluster counts (abbreviated as "1.2k") and the saved star.
const appLetters = new Set<number>();
// Iterating a string goes by code point, so a letter outside the basic plane would stay whole and
// `codePointAt(0)` would give its full number.
for (const town of base.towns.features)
  for (const letter of String(town.properties?.name)) appLetters.add(letter.codePointAt(0) ?? 0);
for (const letter of '0123456789.k★') appLetters.add(letter.codePointAt(0) ?? 0);

describe('every style the map is handed', () => {
  it.each(STYLES)('%s is a valid style', (_, style) => {
    // The validator returns a list of errors, so a failing test prints what is wrong with the
    // style.
    expect(validateStyleMin(style)).toEqual([]);
  });

  it.each(STYLES)('%s has glyphs and a font for every text layer', (_, style) => {
    for (const layer of textLayers(style)) {
      // The layer's id is put on both sides only so that a failure names the layer.
      expect({ layer: layer.id, glyphs: style.glyphs !== undefined }).toEqual({ layer: layer.id, glyphs: true });
      expect({ layer: layer.id, font: layer.layout?.['text-font'] !== undefined }).toEqual({
        layer: layer.id,
        font: true,
      });
    }
  });

  // Comparing the template picks out the styles that draw with the app's glyphs. A street style
  // with its own server keeps its own template and is covered by the next test.
  it.each(STYLES.filter(([, style]) => style.glyphs === APP_GLYPHS))(
    '%s names only fonts the app ships',
    (_, style) => {
      const layers = textLayers(style);
      // Without this check, a style that lost all its text layers would pass, as the loop below
      // would have nothing to test.
      expect(layers.length).toBeGreaterThan(0);
      for (const layer of layers) {
        // An expression cannot be matched to a folder, so it is replaced by a name that has none,
        // and the test fails.
        for (const font of fontsOf(layer) ?? ['(an expression)']) {
          expect({ layer: layer.id, font, shipped: existsSync(path.join(GLYPH_FOLDER, font)) }).toEqual({
            layer: layer.id,
            font,
            shipped: true,
          });
        }
      }
    },
  );

  it.each(STYLES.filter(([, style]) => style.glyphs !== undefined && style.glyphs !== APP_GLYPHS))(
    "%s: the app's text layers use a font the style's own labels use",
    (_, style) => {
      const own = style.layers.filter((layer) => !layer.id.startsWith('kivrel-'));
      // Holds literal fonts only. For the style with expression fonts it stays empty, which passes
      // because the app adds no text layer there.
      const served = new Set(own.flatMap((layer) => (layer.type === 'symbol' ? (fontsOf(layer) ?? []) : [])));
      for (const layer of textLayers(style).filter((item) => item.id.startsWith('kivrel-'))) {
        for (const font of fontsOf(layer) ?? ['(an expression)'])
          expect({ layer: layer.id, font, served: served.has(font) }).toEqual({ layer: layer.id, font, served: true });
        // The star is a letter the street's server may not have.
        expect(layer.layout?.['text-field']).not.toBe('★');
      }
    },
  );

  // Rows pick styles by their position in `STYLES`, so inserting or moving an entry there means
  // updating these indexes. The expected ids are in drawing order, and `toEqual` checks that order
  // too.
  it.each([
    [
      'the embedded base',
      STYLES[0][1],
      ['kivrel-base-towns', 'kivrel-cluster-counts', 'kivrel-pin-stars', 'kivrel-nearest-star'],
    ],
    ['the embedded base without glyphs', STYLES[2][1], []],
    ['a street style with glyphs', STYLES[4][1], ['place-label', 'kivrel-cluster-counts']],
    ['a street style with glyphs, the app having none', STYLES[5][1], ['place-label', 'kivrel-cluster-counts']],
    ['a street style without text', STYLES[6][1], ['kivrel-cluster-counts', 'kivrel-pin-stars', 'kivrel-nearest-star']],
    ['a street style whose fonts are expressions', STYLES[8][1], ['place-label']],
  ])('%s draws text in these layers', (_, style, expected) => {
    expect(textLayers(style).map((layer) => layer.id)).toEqual(expected);
  });
});

describe("the app's glyph files", () => {
  it('are the ranges the generator writes, each one an asset of the app', () => {
    const ranges = MAP_GLYPH_RANGES.map((start) => `${MAP_FONT}/${start}-${start + 255}`);
    // Keys keep the order they are written in, so `GLYPH_FILES` must list its ranges in the order
    // of `MAP_GLYPH_RANGES`.
    expect(Object.keys(GLYPH_FILES)).toEqual(ranges);
    // Both sides are sorted as text, where "1024-1279.pbf" comes before "256-511.pbf". A stray
    // file in the folder fails this as surely as a missing one.
    expect(readdirSync(path.join(GLYPH_FOLDER, MAP_FONT)).sort()).toEqual(
      ranges.map((name) => `${name.split('/')[1]}.pbf`).sort(),
    );
  });

  // A phone leaves a tile undrawn when a range its text needs is missing.
  it('cover every letter the app draws', () => {
    // Turned back into characters below, so a failure shows the letters themselves.
    const missing = [...appLetters].filter((code) => !(`${MAP_FONT}/${rangeOf(code)}` in GLYPH_FILES));
    expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
  });

  // The second row needs decoding, as `%2D` is a hyphen and the key in `GLYPH_FILES` has a plain
  // one. The third has the app's scheme but no entry, so the URL comes back as it was.
  it.each([
    ['a range of the app', 'kivrel-glyphs://Raleway-Regular/0-255.pbf', 'served'],
    ['a range of the app, its font written as a URL', 'kivrel-glyphs://Raleway%2DRegular/1024-1279.pbf', 'served'],
    ['a range the app does not ship', 'kivrel-glyphs://Raleway-Regular/4096-4351.pbf', 'unchanged'],
    ["a street style's glyphs", 'https://tiles.example.org/fonts/Noto%20Sans%20Regular/0-255.pbf', 'unchanged'],
  ])('in the browser, %s is fetched %s', (_, url, outcome) => {
    const served = servedGlyphUrl(url);
    expect(served === url ? 'unchanged' : 'served').toBe(outcome);
    if (outcome === 'served') expect(served).not.toContain('kivrel-glyphs:');
  });
});
