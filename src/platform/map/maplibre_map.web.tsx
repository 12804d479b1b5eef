/**
 * The browser's map: maplibre-gl on a canvas. The pins and their clusters are
 * a vector tile source whose tiles the page writes from flat arrays
 * (pin_tile_protocol.web.ts), so the library never copies a hundred thousand
 * pin objects for its worker; the nearest office and the position are small
 * GeoJSON sources. The component only hands new data and new fits to the map.
 */
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { Asset } from 'expo-asset';
import {
  GeoJSONSource,
  Map as MaplibreMap,
  type MapMouseEvent,
  setWorkerUrl,
  type VectorTileSource,
} from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, describeError, reportUnhandledError } from '../../utils/debug_log';
import { servedGlyphUrl } from './glyph_source.web';
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  CLUSTERS_LAYER,
  NEAREST_SOURCE,
  pinFeatures,
  PINS_SOURCE,
  type PinText,
  POSITION_SOURCE,
  positionFeatures,
  TAPPABLE_LAYERS,
  withPinTiles,
} from './map_style';
import { type ClusterOptions, expansionZoom, pinArrays, type PinClusters } from './pin_clusters';
import { type PinTileSet, pinTileSet } from './pin_tile_protocol.web';
import { PIN_TILE_LAYER } from './pin_tiles';
import type { MapBounds, MapPin, MapPoint, OfficeMapProps } from './types';
import { useBaseStyle } from './use_base_style';

// Room around a fitted box, so the outermost pins are not cut by the edges.
const FIT_PADDING = 48;
const CLUSTER_ZOOM_MS = 400;
const CLUSTERING: ClusterOptions = { radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM };

interface DrawnData {
  pins: readonly MapPin[];
  nearest: MapPin | null;
  position: MapPoint | null;
}

/** The tiles of the pins drawn, and their clusters once grouped (for a tap on a cluster, and for the next pins). */
interface DrawnTiles {
  set: PinTileSet | null;
  grouped: PinClusters | null;
  /** Sets replaced while the one drawn was being grouped: their tiles are answered until it is. */
  replaced: PinTileSet[];
}

/** Tiles for new pins; their clusters are those of the pins before when only the pins' marks changed. */
function tilesOf(drawn: DrawnTiles, pins: readonly MapPin[]): PinTileSet {
  if (drawn.set) drawn.replaced.push(drawn.set);
  const next = pinTileSet(pinArrays(pins), CLUSTERING, drawn.grouped);
  drawn.set = next;
  next.clusters
    .then((clusters) => {
      if (drawn.set !== next) return;
      drawn.grouped = clusters;
      for (const old of drawn.replaced.splice(0)) old.release();
    })
    .catch(reportUnhandledError);
  return next;
}

function styleOf(
  base: StyleSpecification,
  set: PinTileSet,
  { palette, nearest, position }: OfficeMapProps,
  text: PinText,
): StyleSpecification {
  return withPinTiles(base, palette, { url: set.url, layer: PIN_TILE_LAYER }, nearest, position, text);
}

let workerReady: Promise<void> | null = null;

/**
 * The library's worker script ships as an asset of its own (metro.config.js).
 * It is handed to the library as a script URL of this page, so it runs as a
 * module worker whatever type the server gives the asset.
 */
function prepareWorker(): Promise<void> {
  workerReady ??= (async () => {
    const response = await fetch(Asset.fromModule(require('@kivrel/map-worker') as number).uri);
    if (!response.ok) throw new Error(`The map's worker could not be read: HTTP ${response.status}`);
    const script = await response.blob();
    setWorkerUrl(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
  })();
  return workerReady;
}

function boundsOf(map: MaplibreMap): MapBounds {
  const bounds = map.getBounds();
  return { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() };
}

const box = ({ west, south, east, north }: MapBounds): [[number, number], [number, number]] => [
  [west, south],
  [east, north],
];

/** Whether a map error came from a source of the street style, not from the app's own. */
function isStreetSourceError(event: { sourceId?: unknown }): boolean {
  return typeof event.sourceId === 'string' && !event.sourceId.startsWith('kivrel-');
}

export function MaplibreMapView(props: OfficeMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MaplibreMap | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { style, base, text, fallBack } = useBaseStyle(props.styleUrl, props.palette);
  const baseRef = useRef(base);
  baseRef.current = base;
  const drawnStyle = useRef<StyleSpecification | null>(null);
  const baseStyle = useRef(style);
  baseStyle.current = style;
  const baseText = useRef(text);
  baseText.current = text;
  // What the map's sources hold: a source is set again only for new data, as
  // rebuilding the clusters of thousands of pins is the map's costliest work.
  const drawnData = useRef<DrawnData | null>(null);
  const tiles = useRef<DrawnTiles>({ set: null, grouped: null, replaced: [] });

  // The library's worker is fetched while the embedded base is read, not after it.
  const [workerSet, setWorkerSet] = useState(false);
  useEffect(() => {
    let live = true;
    prepareWorker()
      .then(() => {
        if (live) setWorkerSet(true);
      })
      .catch(reportUnhandledError);
    return () => {
      live = false;
    };
  }, []);

  // The map is made once, with the first base and the first fit, and goes with the page.
  const made = useRef<MaplibreMap | null>(null);
  const wanted = style !== null && workerSet;
  useEffect(() => {
    const container = element.current;
    const first = latest.current;
    const firstStyle = baseStyle.current;
    if (!wanted || firstStyle === null || container === null || made.current !== null) return;
    const created = new MaplibreMap({
      container,
      style: styleOf(firstStyle, tilesOf(tiles.current, first.pins), first, baseText.current),
      transformRequest: (url) => ({ url: servedGlyphUrl(url) }),
      bounds: box(first.fit.bounds),
      fitBoundsOptions: { padding: FIT_PADDING },
      attributionControl: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
    });
    made.current = created;
    drawnStyle.current = firstStyle;
    drawnData.current = { pins: first.pins, nearest: first.nearest, position: first.position };
    created.getCanvas().setAttribute('aria-label', first.accessibilityLabel);
    // The browser tests and the benchmark read what the map has drawn through its element.
    Object.defineProperty(container, 'kivrelMap', { value: created, configurable: true });
    setMap(created);
  }, [wanted]);
  useEffect(
    () => () => {
      made.current?.remove();
      made.current = null;
      const drawn = tiles.current;
      for (const set of [drawn.set, ...drawn.replaced.splice(0)]) set?.release();
      drawn.set = null;
    },
    [],
  );

  // Taps, moves and errors.
  useEffect(() => {
    if (map === null) return undefined;
    const onClick = (event: MapMouseEvent) => {
      const hits = map.queryRenderedFeatures(event.point, { layers: TAPPABLE_LAYERS.filter((id) => map.getLayer(id)) });
      const hit = hits[0];
      if (hit === undefined) {
        latest.current.onMapPress();
        return;
      }
      if (hit.layer.id === CLUSTERS_LAYER) {
        // A drawn cluster is one of the pins on show, whose clusters are grouped.
        const { grouped } = tiles.current;
        const zoom = grouped && expansionZoom(grouped, Number(hit.properties.cluster_id));
        if (zoom === null) return;
        const [longitude, latitude] = (hit.geometry as GeoJSON.Point).coordinates;
        map.easeTo({ center: [longitude, latitude], zoom, duration: CLUSTER_ZOOM_MS });
        return;
      }
      latest.current.onPinPress(Number(hit.properties.pin));
    };
    const onMoveEnd = () => latest.current.onViewChange(boundsOf(map));
    const onIdle = () => latest.current.onIdle?.();
    const onPointer = (event: MapMouseEvent) => {
      const layers = TAPPABLE_LAYERS.filter((id) => map.getLayer(id));
      map.getCanvas().style.cursor = map.queryRenderedFeatures(event.point, { layers }).length > 0 ? 'pointer' : '';
    };
    const onError = (event: { error?: unknown; sourceId?: unknown }) => {
      if (baseRef.current === 'streets' && isStreetSourceError(event)) {
        fallBack();
        return;
      }
      debugLog(`Map: ${describeError(event.error)}`);
    };
    map.on('click', onClick);
    map.on('moveend', onMoveEnd);
    map.on('load', onMoveEnd);
    map.on('idle', onIdle);
    map.on('mousemove', onPointer);
    map.on('error', onError);
    return () => {
      map.off('click', onClick);
      map.off('moveend', onMoveEnd);
      map.off('load', onMoveEnd);
      map.off('idle', onIdle);
      map.off('mousemove', onPointer);
      map.off('error', onError);
    };
  }, [map, fallBack]);

  // A new base: the same pins on top of it.
  useEffect(() => {
    if (map === null || style === null || drawnStyle.current === style) return;
    drawnStyle.current = style;
    const props = latest.current;
    const drawn = drawnData.current;
    const set = drawn?.pins === props.pins ? tiles.current.set : null;
    drawnData.current = { pins: props.pins, nearest: props.nearest, position: props.position };
    map.setStyle(styleOf(style, set ?? tilesOf(tiles.current, props.pins), props, baseText.current), { diff: false });
  }, [map, style]);

  const { pins, nearest, position, fit } = props;
  useEffect(() => {
    const drawn = drawnData.current;
    if (map === null || drawn === null || drawn.pins === pins) return;
    drawn.pins = pins;
    map.getSource<VectorTileSource>(PINS_SOURCE)?.setTiles([tilesOf(tiles.current, pins).url]);
  }, [map, pins]);
  useEffect(() => {
    const drawn = drawnData.current;
    if (map === null || drawn === null || drawn.nearest === nearest) return;
    drawn.nearest = nearest;
    map.getSource<GeoJSONSource>(NEAREST_SOURCE)?.setData(pinFeatures(nearest ? [nearest] : []));
  }, [map, nearest]);
  useEffect(() => {
    const drawn = drawnData.current;
    if (map === null || drawn === null || drawn.position === position) return;
    drawn.position = position;
    map.getSource<GeoJSONSource>(POSITION_SOURCE)?.setData(positionFeatures(position));
  }, [map, position]);

  // Each new fit moves the map; the first one was made with it.
  const fitted = useRef(fit);
  useEffect(() => {
    if (map === null || fitted.current === fit) return;
    fitted.current = fit;
    map.fitBounds(box(fit.bounds), { padding: FIT_PADDING, duration: 0 });
  }, [map, fit]);

  const { onBaseChange } = props;
  useEffect(() => onBaseChange(base), [base, onBaseChange]);

  return (
    <View style={styles.fill}>
      <div ref={element} data-testid="office-map" style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
