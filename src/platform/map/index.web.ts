/** The browser's map, loaded with its library only when a map page first opens. */
import type { MapFacility } from './types';

export const deviceMap: MapFacility = {
  load: () => import('./maplibre_map.web').then((module) => module.MaplibreMapView),
};
