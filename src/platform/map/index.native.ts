/** The phones' map, loaded with its native library's components only when a map page first opens. */
import type { MapFacility } from './types';

export const deviceMap: MapFacility = {
  load: () => import('./maplibre_map.native').then((module) => module.MaplibreMapView),
};
