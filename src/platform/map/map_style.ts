/**
 * The map's drawing rules, the same for both map libraries: the sources and
 * layers of the pins, the nearest office and the position, and the embedded
 * base (outline and towns). Pure data in the libraries' shared style format.
 */
import type {
  GeoJSONSourceSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';

import { MAP_FONT } from './map_font.json';
import type { MapPalette, MapPin, MapPoint } from './types';

export { MAP_FONT };

export const PINS_SOURCE = 'kivrel-pins';
export const NEAREST_SOURCE = 'kivrel-nearest';
export const POSITION_SOURCE = 'kivrel-position';
const OUTLINE_SOURCE = 'kivrel-base-outline';
const TOWNS_SOURCE = 'kivrel-base-towns';

export const CLUSTERS_LAYER = 'kivrel-clusters';
export const PINS_LAYER = 'kivrel-pins';
export const NEAREST_LAYER = 'kivrel-nearest';
/** The layers a tap can hit, topmost first. */
export const TAPPABLE_LAYERS = [NEAREST_LAYER, PINS_LAYER, CLUSTERS_LAYER];
/** The layers whose drawn features together stand for every office in view. */
export const OFFICE_LAYERS = [CLUSTERS_LAYER, PINS_LAYER, NEAREST_LAYER];

/** Pins closer than this many pixels are drawn as one cluster, up to the zoom where every pin stands alone. */
export const CLUSTER_RADIUS = 48;
export const CLUSTER_MAX_ZOOM = 14;

/** The embedded base as the asset holds it (scripts/generate-map-base.mjs). */
export interface BaseLayerData {
  outline: Feature;
  towns: FeatureCollection;
}

type PointFeatures = FeatureCollection<Point, PinProperties | Record<string, never>>;

export interface PinProperties {
  pin: number;
  status: MapPin['status'];
  saved: boolean;
}

/** The pins as GeoJSON points; the feature's `pin` property is the pin's id. */
export function pinFeatures(pins: readonly MapPin[]): PointFeatures {
  return {
    type: 'FeatureCollection',
    features: pins.map((pin) => ({
      type: 'Feature',
      properties: { pin: pin.id, status: pin.status, saved: pin.saved },
      geometry: { type: 'Point', coordinates: [pin.longitude, pin.latitude] },
    })),
  };
}

export function positionFeatures(position: MapPoint | null): PointFeatures {
  return {
    type: 'FeatureCollection',
    features:
      position === null
        ? []
        : [
            {
              type: 'Feature',
              properties: {},
              geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
            },
          ],
  };
}

export const clusterOptions = {
  cluster: true,
  clusterRadius: CLUSTER_RADIUS,
  clusterMaxZoom: CLUSTER_MAX_ZOOM,
} as const;

export function pinSources(
  pins: readonly MapPin[],
  nearest: MapPin | null,
  position: MapPoint | null,
): Record<string, GeoJSONSourceSpecification> {
  return {
    [PINS_SOURCE]: { type: 'geojson', data: pinFeatures(pins), ...clusterOptions },
    ...markSources(nearest, position),
  };
}

/** The nearest office's and the position's sources: one point each at most. */
function markSources(nearest: MapPin | null, position: MapPoint | null): Record<string, GeoJSONSourceSpecification> {
  return {
    [NEAREST_SOURCE]: { type: 'geojson', data: pinFeatures(nearest ? [nearest] : []) },
    [POSITION_SOURCE]: { type: 'geojson', data: positionFeatures(position) },
  };
}

function statusColour(palette: MapPalette) {
  return ['match', ['get', 'status'], 'open', palette.open, 'closed', palette.closed, palette.unidentified] as const;
}

/**
 * How the app's layers may draw text over a base: in which of the base's
 * fonts, and whether the saved star (a letter only the app's own glyphs are
 * sure to have) is drawn. Null: the base has no glyphs to draw text with, so
 * the app's layers draw none (a phone's map leaves a tile undrawn when a text
 * layer's glyphs cannot be loaded).
 */
export type PinText = { font: string; stars: boolean } | null;

/** The app's own glyphs, for a base that draws with them. */
export const APP_TEXT: PinText = { font: MAP_FONT, stars: true };

const savedStar = (
  palette: MapPalette,
  font: string,
  source: string,
  id: string,
  size: number,
): LayerSpecification => ({
  id,
  type: 'symbol',
  source,
  filter: ['==', ['get', 'saved'], true],
  layout: {
    'text-field': '★',
    'text-font': [font],
    'text-size': size,
    'text-allow-overlap': true,
    'text-ignore-placement': true,
  },
  paint: { 'text-color': palette.star },
});

/**
 * The app's layers, drawn over any base: clusters, pins, the nearest office,
 * the position. The saved pins keep their star-coloured ring where no star is drawn.
 */
export function pinLayers(palette: MapPalette, text: PinText): LayerSpecification[] {
  const layers: (LayerSpecification | null)[] = [
    {
      id: CLUSTERS_LAYER,
      type: 'circle',
      source: PINS_SOURCE,
      filter: ['has', 'point_count'],
      paint: {
        'circle-color': palette.cluster,
        'circle-radius': ['step', ['get', 'point_count'], 14, 10, 17, 100, 21, 1000, 26],
        'circle-stroke-width': 2,
        'circle-stroke-color': palette.clusterText,
      },
    },
    text && {
      id: 'kivrel-cluster-counts',
      type: 'symbol',
      source: PINS_SOURCE,
      filter: ['has', 'point_count'],
      layout: {
        'text-field': ['get', 'point_count_abbreviated'],
        'text-font': [text.font],
        'text-size': 13,
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': palette.clusterText },
    },
    {
      id: PINS_LAYER,
      type: 'circle',
      source: PINS_SOURCE,
      filter: ['!', ['has', 'point_count']],
      paint: {
        'circle-color': statusColour(palette) as unknown as string,
        'circle-radius': 8,
        'circle-stroke-width': ['case', ['==', ['get', 'saved'], true], 3, 1.5] as unknown as number,
        'circle-stroke-color': [
          'case',
          ['==', ['get', 'saved'], true],
          palette.star,
          palette.clusterText,
        ] as unknown as string,
      },
    },
    text?.stars ? savedStar(palette, text.font, PINS_SOURCE, 'kivrel-pin-stars', 12) : null,
    {
      id: 'kivrel-nearest-ring',
      type: 'circle',
      source: NEAREST_SOURCE,
      paint: {
        'circle-radius': 17,
        'circle-color': 'rgba(0,0,0,0)',
        'circle-stroke-width': 3,
        'circle-stroke-color': palette.nearest,
      },
    },
    {
      id: NEAREST_LAYER,
      type: 'circle',
      source: NEAREST_SOURCE,
      paint: {
        'circle-color': statusColour(palette) as unknown as string,
        'circle-radius': 11,
        'circle-stroke-width': 2,
        'circle-stroke-color': palette.clusterText,
      },
    },
    text?.stars ? savedStar(palette, text.font, NEAREST_SOURCE, 'kivrel-nearest-star', 15) : null,
    {
      id: 'kivrel-position-halo',
      type: 'circle',
      source: POSITION_SOURCE,
      paint: { 'circle-radius': 14, 'circle-color': palette.position, 'circle-opacity': 0.25 },
    },
    {
      id: 'kivrel-position',
      type: 'circle',
      source: POSITION_SOURCE,
      paint: {
        'circle-radius': 6,
        'circle-color': palette.position,
        'circle-stroke-width': 2,
        'circle-stroke-color': palette.clusterText,
      },
    },
  ];
  return layers.filter((layer): layer is LayerSpecification => layer !== null);
}

const backgroundLayer = (palette: MapPalette): LayerSpecification => ({
  id: 'kivrel-base-background',
  type: 'background',
  paint: { 'background-color': palette.background },
});

/**
 * The embedded base: the country's land and border and the towns' names,
 * largest first, on the page's colour, in the app's own letters (`glyphs`: the
 * URL template of the glyph files on this platform; null when they could not
 * be made ready, and then the towns go unnamed rather than the map undrawn).
 */
export function embeddedStyle(base: BaseLayerData, palette: MapPalette, glyphs: string | null): StyleSpecification {
  const towns: LayerSpecification = {
    id: 'kivrel-base-towns',
    type: 'symbol',
    source: TOWNS_SOURCE,
    layout: {
      'text-field': ['get', 'name'],
      'text-font': [MAP_FONT],
      'text-size': ['interpolate', ['linear'], ['zoom'], 5, 11, 10, 15],
      // Placed in the file's order, largest town first.
      'symbol-sort-key': ['-', 0, ['get', 'population']],
    },
    paint: { 'text-color': palette.town, 'text-halo-color': palette.townHalo, 'text-halo-width': 1.2 },
  };
  return {
    version: 8,
    ...(glyphs === null ? {} : { glyphs }),
    sources: {
      [OUTLINE_SOURCE]: { type: 'geojson', data: base.outline },
      [TOWNS_SOURCE]: { type: 'geojson', data: base.towns },
    },
    layers: [
      backgroundLayer(palette),
      { id: 'kivrel-base-land', type: 'fill', source: OUTLINE_SOURCE, paint: { 'fill-color': palette.land } },
      {
        id: 'kivrel-base-border',
        type: 'line',
        source: OUTLINE_SOURCE,
        paint: { 'line-color': palette.border, 'line-width': 1.5 },
      },
      ...(glyphs === null ? [] : [towns]),
    ],
  };
}

/** The base drawn when the embedded one cannot be read: the page's colour alone, with the app's glyphs for the pins' text. */
export function plainStyle(palette: MapPalette, glyphs: string | null): StyleSpecification {
  return { version: 8, ...(glyphs === null ? {} : { glyphs }), sources: {}, layers: [backgroundLayer(palette)] };
}

/** What the app's layers may draw over a base of its own. */
export const ownText = (glyphs: string | null): PinText => (glyphs === null ? null : APP_TEXT);

/** The first font a style's own text layers name: its glyph server has that one. */
function fontOfStyle(style: StyleSpecification): string | null {
  for (const layer of style.layers) {
    if (layer.type !== 'symbol') continue;
    const font: unknown = layer.layout?.['text-font'];
    // A font list written as an expression starts with its operator's name, not a font.
    if (Array.isArray(font) && font.length > 0 && font.every((name) => typeof name === 'string'))
      return font[0] as string;
  }
  return null;
}

/**
 * A downloaded street style, ready for the app's layers. A style without
 * glyphs draws no text of its own and gets the app's glyphs; one with glyphs
 * keeps them, and the app's counts take the first font its own labels use
 * (digits every font has), leaving out the star, which its server may not
 * have. One whose labels name no plain font gets no text from the app.
 */
export function streetStyle(
  style: StyleSpecification,
  glyphs: string | null,
): { style: StyleSpecification; text: PinText } {
  if (style.glyphs === undefined)
    return glyphs === null ? { style, text: null } : { style: { ...style, glyphs }, text: APP_TEXT };
  const font = fontOfStyle(style);
  return { style, text: font === null ? null : { font, stars: false } };
}

/** A base style with the app's sources and layers on top of everything it draws. */
export function withPins(
  base: StyleSpecification,
  palette: MapPalette,
  sources: Record<string, SourceSpecification>,
  text: PinText,
  layers: LayerSpecification[] = pinLayers(palette, text),
): StyleSpecification {
  return { ...base, sources: { ...base.sources, ...sources }, layers: [...base.layers, ...layers] };
}

/** The pins as vector tiles of `layer`, written for each zoom up to the first with every pin alone. */
export function pinTileSource(tiles: string): SourceSpecification {
  return { type: 'vector', tiles: [tiles], minzoom: 0, maxzoom: CLUSTER_MAX_ZOOM + 1 };
}

/**
 * The browser's map: the pins as vector tiles of the layer `tileLayer` (the
 * tiles carry the clusters already), the nearest office and the position as
 * GeoJSON; the same layers read them.
 */
export function withPinTiles(
  base: StyleSpecification,
  palette: MapPalette,
  tiles: { url: string; layer: string },
  nearest: MapPin | null,
  position: MapPoint | null,
  text: PinText,
): StyleSpecification {
  const layers = pinLayers(palette, text).map((layer) =>
    'source' in layer && layer.source === PINS_SOURCE ? { ...layer, 'source-layer': tiles.layer } : layer,
  );
  const sources = { [PINS_SOURCE]: pinTileSource(tiles.url), ...markSources(nearest, position) };
  return withPins(base, palette, sources, text, layers);
}

/**
 * Whether a downloaded document looks like a style the map can draw: a
 * version 8 object with sources and layers. Anything else leaves the embedded base.
 */
export function isStyle(value: unknown): value is StyleSpecification {
  if (typeof value !== 'object' || value === null) return false;
  const style = value as Partial<Record<keyof StyleSpecification, unknown>>;
  return (
    style.version === 8 && typeof style.sources === 'object' && style.sources !== null && Array.isArray(style.layers)
  );
}
