/**
 * The map's drawing rules, the same for both map libraries: the sources and
 * layers of the pins, the nearest office and the position, and the embedded
 * base (outline and towns). Pure data in the libraries' shared style format.
 */
import type {
  GeoJSONSourceSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';

import type { MapPalette, MapPin, MapPoint } from './types';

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
        : [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] } }],
  };
}

export const clusterOptions = { cluster: true, clusterRadius: CLUSTER_RADIUS, clusterMaxZoom: CLUSTER_MAX_ZOOM } as const;

export function pinSources(
  pins: readonly MapPin[],
  nearest: MapPin | null,
  position: MapPoint | null,
): Record<string, GeoJSONSourceSpecification> {
  return {
    [PINS_SOURCE]: { type: 'geojson', data: pinFeatures(pins), ...clusterOptions },
    [NEAREST_SOURCE]: { type: 'geojson', data: pinFeatures(nearest ? [nearest] : []) },
    [POSITION_SOURCE]: { type: 'geojson', data: positionFeatures(position) },
  };
}

function statusColour(palette: MapPalette) {
  return [
    'match',
    ['get', 'status'],
    'open',
    palette.open,
    'closed',
    palette.closed,
    palette.unidentified,
  ] as const;
}

const savedStar = (palette: MapPalette, source: string, id: string, size: number): LayerSpecification => ({
  id,
  type: 'symbol',
  source,
  filter: ['==', ['get', 'saved'], true],
  layout: { 'text-field': '★', 'text-size': size, 'text-allow-overlap': true, 'text-ignore-placement': true },
  paint: { 'text-color': palette.star },
});

/** The app's layers, drawn over any base: clusters, pins, the nearest office, the position. */
export function pinLayers(palette: MapPalette): LayerSpecification[] {
  return [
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
    {
      id: 'kivrel-cluster-counts',
      type: 'symbol',
      source: PINS_SOURCE,
      filter: ['has', 'point_count'],
      layout: {
        'text-field': ['get', 'point_count_abbreviated'],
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
        'circle-stroke-color': ['case', ['==', ['get', 'saved'], true], palette.star, palette.clusterText] as unknown as string,
      },
    },
    savedStar(palette, PINS_SOURCE, 'kivrel-pin-stars', 12),
    {
      id: 'kivrel-nearest-ring',
      type: 'circle',
      source: NEAREST_SOURCE,
      paint: { 'circle-radius': 17, 'circle-color': 'rgba(0,0,0,0)', 'circle-stroke-width': 3, 'circle-stroke-color': palette.nearest },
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
    savedStar(palette, NEAREST_SOURCE, 'kivrel-nearest-star', 15),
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
      paint: { 'circle-radius': 6, 'circle-color': palette.position, 'circle-stroke-width': 2, 'circle-stroke-color': palette.clusterText },
    },
  ];
}

/** The embedded base: the country's land and border and the towns' names, largest first, on the page's colour. */
export function embeddedStyle(base: BaseLayerData, palette: MapPalette): StyleSpecification {
  return {
    version: 8,
    sources: {
      [OUTLINE_SOURCE]: { type: 'geojson', data: base.outline },
      [TOWNS_SOURCE]: { type: 'geojson', data: base.towns },
    },
    layers: [
      { id: 'kivrel-base-background', type: 'background', paint: { 'background-color': palette.background } },
      { id: 'kivrel-base-land', type: 'fill', source: OUTLINE_SOURCE, paint: { 'fill-color': palette.land } },
      { id: 'kivrel-base-border', type: 'line', source: OUTLINE_SOURCE, paint: { 'line-color': palette.border, 'line-width': 1.5 } },
      {
        id: 'kivrel-base-towns',
        type: 'symbol',
        source: TOWNS_SOURCE,
        layout: {
          'text-field': ['get', 'name'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 5, 11, 10, 15],
          // Placed in the file's order, largest town first.
          'symbol-sort-key': ['-', 0, ['get', 'population']],
        },
        paint: { 'text-color': palette.town, 'text-halo-color': palette.townHalo, 'text-halo-width': 1.2 },
      },
    ],
  };
}

/** A base style with the app's sources and layers on top of everything it draws. */
export function withPins(
  base: StyleSpecification,
  palette: MapPalette,
  sources: Record<string, GeoJSONSourceSpecification>,
): StyleSpecification {
  return { ...base, sources: { ...base.sources, ...sources }, layers: [...base.layers, ...pinLayers(palette)] };
}

/**
 * Whether a downloaded document looks like a style the map can draw: a
 * version 8 object with sources and layers. Anything else leaves the embedded base.
 */
export function isStyle(value: unknown): value is StyleSpecification {
  if (typeof value !== 'object' || value === null) return false;
  const style = value as Partial<Record<keyof StyleSpecification, unknown>>;
  return style.version === 8 && typeof style.sources === 'object' && style.sources !== null && Array.isArray(style.layers);
}
