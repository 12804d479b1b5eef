/**
 * The phones' map: MapLibre Native through its React Native components. The
 * pins are a clustered GeoJSON source handed to the native map as a whole, so
 * thousands of offices are drawn and clustered natively, with no React view
 * per pin.
 */
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  type GeoJSONSourceRef,
  Layer,
  type LngLatBounds,
  Map,
  type PressEventWithFeatures,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { reportUnhandledError } from '../../utils/debug_log';
import {
  clusterOptions,
  NEAREST_SOURCE,
  pinFeatures,
  pinLayers,
  PINS_SOURCE,
  POSITION_SOURCE,
  positionFeatures,
} from './map_style';
import type { MapBounds, OfficeMapProps } from './types';
import { useBaseStyle } from './use_base_style';

const FIT_PADDING = { top: 48, right: 48, bottom: 48, left: 48 };
const CLUSTER_ZOOM_MS = 400;

const box = ({ west, south, east, north }: MapBounds): LngLatBounds => [west, south, east, north];

function layersOf(all: LayerSpecification[], source: string) {
  return all
    .filter((layer) => 'source' in layer && layer.source === source)
    .map(({ id, ...layer }) => <Layer key={id} id={id} {...layer} />);
}

export function MaplibreMapView(props: OfficeMapProps) {
  const { pins, nearest, position, fit, palette, onPinPress, onMapPress, onViewChange, onBaseChange, onIdle } = props;
  const { style, base, text, fallBack } = useBaseStyle(props.styleUrl, palette);
  const camera = useRef<CameraRef>(null);
  const pinsSource = useRef<GeoJSONSourceRef>(null);
  const layers = useMemo(() => pinLayers(palette, text), [palette, text]);
  const pinData = useMemo(() => pinFeatures(pins), [pins]);
  const nearestData = useMemo(() => pinFeatures(nearest ? [nearest] : []), [nearest]);
  const positionData = useMemo(() => positionFeatures(position), [position]);

  // Each new fit moves the camera; the first one is the initial view.
  const fitted = useRef(fit);
  useEffect(() => {
    if (fitted.current === fit) return;
    fitted.current = fit;
    camera.current?.fitBounds(box(fit.bounds), { padding: FIT_PADDING, duration: 0 });
  }, [fit]);

  useEffect(() => onBaseChange(base), [base, onBaseChange]);

  const onSourcePress = (event: NativeSyntheticEvent<PressEventWithFeatures>) => {
    event.stopPropagation();
    const hit = event.nativeEvent.features[0];
    if (hit === undefined) return;
    const properties = hit.properties ?? {};
    if ('cluster_id' in properties && hit.geometry.type === 'Point') {
      const center = hit.geometry.coordinates;
      pinsSource.current
        ?.getClusterExpansionZoom(Number(properties.cluster_id))
        .then((zoom) => camera.current?.easeTo({ center: [center[0], center[1]], zoom, duration: CLUSTER_ZOOM_MS }))
        .catch(reportUnhandledError);
      return;
    }
    onPinPress(Number(properties.pin));
  };
  const onRegion = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const [west, south, east, north] = event.nativeEvent.bounds;
    onViewChange({ west, south, east, north });
  };

  if (style === null) return <View style={styles.fill} />;
  return (
    <Map
      style={styles.fill}
      mapStyle={style}
      attribution={false}
      logo={false}
      touchRotate={false}
      touchPitch={false}
      accessibilityLabel={props.accessibilityLabel}
      onPress={onMapPress}
      onRegionDidChange={onRegion}
      onDidFinishRenderingMapFully={onIdle}
      onDidFailLoadingMap={base === 'streets' ? fallBack : undefined}
    >
      <Camera ref={camera} initialViewState={{ bounds: box(fit.bounds), padding: FIT_PADDING }} />
      <GeoJSONSource ref={pinsSource} id={PINS_SOURCE} data={pinData} {...clusterOptions} onPress={onSourcePress}>
        {layersOf(layers, PINS_SOURCE)}
      </GeoJSONSource>
      <GeoJSONSource id={NEAREST_SOURCE} data={nearestData} onPress={onSourcePress}>
        {layersOf(layers, NEAREST_SOURCE)}
      </GeoJSONSource>
      <GeoJSONSource id={POSITION_SOURCE} data={positionData}>
        {layersOf(layers, POSITION_SOURCE)}
      </GeoJSONSource>
    </Map>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
