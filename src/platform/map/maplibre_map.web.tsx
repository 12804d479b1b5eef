/**
 * The browser's map: maplibre-gl on a canvas. Pins, clusters, the nearest
 * office and the position are GeoJSON sources of the map, clustered by the
 * library in its worker, so thousands of offices cost no React work. The
 * component only hands new data and new fits to the map.
 */
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { Asset } from 'expo-asset';
import { GeoJSONSource, Map as MaplibreMap, type MapMouseEvent, setWorkerUrl } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, describeError, reportUnhandledError } from '../../utils/debug_log';
import { servedGlyphUrl } from './glyph_source.web';
import {
  CLUSTERS_LAYER,
  NEAREST_SOURCE,
  pinFeatures,
  PINS_SOURCE,
  pinSources,
  POSITION_SOURCE,
  positionFeatures,
  TAPPABLE_LAYERS,
  withPins,
} from './map_style';
import type { MapBounds, MapPin, MapPoint, OfficeMapProps } from './types';
import { useBaseStyle } from './use_base_style';

// Room around a fitted box, so the outermost pins are not cut by the edges.
const FIT_PADDING = 48;
const CLUSTER_ZOOM_MS = 400;

interface DrawnData {
  pins: readonly MapPin[];
  nearest: MapPin | null;
  position: MapPoint | null;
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
      style: withPins(
        firstStyle,
        first.palette,
        pinSources(first.pins, first.nearest, first.position),
        baseText.current,
      ),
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
        const source = map.getSource<GeoJSONSource>(PINS_SOURCE);
        const clusterId = Number(hit.properties.cluster_id);
        if (!source) return;
        source
          .getClusterExpansionZoom(clusterId)
          .then((zoom) => {
            const [longitude, latitude] = (hit.geometry as GeoJSON.Point).coordinates;
            map.easeTo({ center: [longitude, latitude], zoom, duration: CLUSTER_ZOOM_MS });
          })
          .catch(reportUnhandledError);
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
    const { pins, nearest, position, palette } = latest.current;
    drawnData.current = { pins, nearest, position };
    map.setStyle(withPins(style, palette, pinSources(pins, nearest, position), baseText.current), { diff: false });
  }, [map, style]);

  const { pins, nearest, position, fit } = props;
  useEffect(() => {
    const drawn = drawnData.current;
    if (map === null || drawn === null || drawn.pins === pins) return;
    drawn.pins = pins;
    map.getSource<GeoJSONSource>(PINS_SOURCE)?.setData(pinFeatures(pins));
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
