/**
 * The maps applications a route to an office can be handed to, and the link
 * each one takes, per platform: on phones the applications people here drive
 * with, in the browser the web route pages. Every link is built from two
 * points whose numbers were checked to be coordinates; no text of a document
 * ever reaches a link, so nothing read from the feed can change what it opens.
 */

export type MapsPlatform = 'android' | 'ios' | 'web';

export type MapsAppId =
  | 'yandex-maps'
  | 'yandex-navigator'
  | '2gis'
  | 'google-maps'
  | 'apple-maps'
  | 'geo'
  | 'yandex-maps-web'
  | '2gis-web'
  | 'google-maps-web'
  | 'osm-web';

/** A point whose latitude and longitude are finite and in range. */
export interface GeoPoint {
  readonly lat: number;
  readonly lon: number;
}

export interface MapsApp {
  readonly id: MapsAppId;
  /** The application's name: the translation key its label is looked up by. */
  readonly name: string;
  /** Builds the driving route to `to`, from `from` where a start is known and the application takes one. */
  readonly route: (to: GeoPoint, from: GeoPoint | null, platform: MapsPlatform) => string;
}

/** Raised for a point that is not a coordinate: no link is built from it. */
export class NotACoordinateError extends RangeError {
  constructor(lat: number, lon: number) {
    super(`Not a coordinate: ${lat}, ${lon}`);
    this.name = 'NotACoordinateError';
  }
}

/** The point, when both numbers are finite and in range; null otherwise. */
export function geoPoint(lat: number, lon: number): GeoPoint | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return null;
  return { lat, lon };
}

/**
 * Writes a coordinate as the navigation links expect it: the shortest decimal
 * that reads back as the same number, a whole number with one decimal place
 * (69.0, 0.0, -0.0), and magnitudes below one millionth in exponent form (1e-7).
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const latLon = ({ lat, lon }: GeoPoint) => `${coordinateText(lat)},${coordinateText(lon)}`;
// 2GIS writes the longitude first.
const lonLat = ({ lat, lon }: GeoPoint) => `${coordinateText(lon)},${coordinateText(lat)}`;

const APPS: Readonly<Record<MapsAppId, MapsApp>> = {
  'yandex-maps': {
    id: 'yandex-maps',
    name: 'Yandex Maps',
    // An empty start before "~" is the device's own position.
    route: (to, from) => `yandexmaps://maps.yandex.ru/?rtext=${from ? latLon(from) : ''}~${latLon(to)}&rtt=auto`,
  },
  'yandex-navigator': {
    id: 'yandex-navigator',
    name: 'Yandex Navigator',
    route: (to, from) =>
      `yandexnavi://build_route_on_map?lat_to=${coordinateText(to.lat)}&lon_to=${coordinateText(to.lon)}` +
      (from ? `&lat_from=${coordinateText(from.lat)}&lon_from=${coordinateText(from.lon)}` : ''),
  },
  '2gis': {
    id: '2gis',
    name: '2GIS',
    route: (to, from) => `dgis://2gis.ru/routeSearch/rsType/car/${from ? `from/${lonLat(from)}/` : ''}to/${lonLat(to)}`,
  },
  'google-maps': {
    id: 'google-maps',
    name: 'Google Maps',
    // Android's navigation intent starts from the device; the iOS application takes a start.
    route: (to, from, platform) =>
      platform === 'android'
        ? `google.navigation:q=${latLon(to)}&mode=d`
        : `comgooglemaps://?${from ? `saddr=${latLon(from)}&` : ''}daddr=${latLon(to)}&directionsmode=driving`,
  },
  'apple-maps': {
    id: 'apple-maps',
    name: 'Apple Maps',
    route: (to, from) => `maps://?${from ? `saddr=${latLon(from)}&` : ''}daddr=${latLon(to)}&dirflg=d`,
  },
  geo: {
    id: 'geo',
    // Organic Maps, OsmAnd and any other maps application that takes a geo link.
    name: 'Other maps app',
    route: (to) => `geo:${latLon(to)}?q=${latLon(to)}`,
  },
  'yandex-maps-web': {
    id: 'yandex-maps-web',
    name: 'Yandex Maps',
    route: (to, from) => `https://yandex.uz/maps/?rtext=${from ? latLon(from) : ''}~${latLon(to)}&rtt=auto`,
  },
  '2gis-web': {
    id: '2gis-web',
    name: '2GIS',
    // Without a start the page shows the office, from where the user asks for the route.
    route: (to, from) =>
      from ? `https://2gis.uz/directions/points/${lonLat(from)};${lonLat(to)}` : `https://2gis.uz/geo/${lonLat(to)}`,
  },
  'google-maps-web': {
    id: 'google-maps-web',
    name: 'Google Maps',
    route: (to, from) =>
      `https://www.google.com/maps/dir/?api=1${from ? `&origin=${latLon(from)}` : ''}&destination=${latLon(to)}&travelmode=driving`,
  },
  'osm-web': {
    id: 'osm-web',
    name: 'OpenStreetMap',
    route: (to, from) =>
      `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=${from ? encodeURIComponent(latLon(from)) : ''}%3B${encodeURIComponent(latLon(to))}`,
  },
};

const WEB_ROUTES: readonly MapsAppId[] = ['yandex-maps-web', '2gis-web', 'google-maps-web', 'osm-web'];

/** The applications offered on each platform, in the order they are offered. */
const OFFERED: Readonly<Record<MapsPlatform, readonly MapsAppId[]>> = {
  android: ['yandex-maps', 'yandex-navigator', '2gis', 'google-maps', 'geo'],
  ios: ['yandex-maps', 'yandex-navigator', '2gis', 'google-maps', 'apple-maps'],
  web: WEB_ROUTES,
};

export function mapsApp(id: MapsAppId): MapsApp {
  return APPS[id];
}

export function isMapsAppId(text: string): text is MapsAppId {
  return Object.prototype.hasOwnProperty.call(APPS, text);
}

/** The applications a route may go to on the platform, in the order offered. */
export function offeredMapsApps(platform: MapsPlatform): readonly MapsApp[] {
  return OFFERED[platform].map(mapsApp);
}

/** The web route pages, which a phone with none of its maps applications falls back to. */
export function webRoutes(): readonly MapsApp[] {
  return WEB_ROUTES.map(mapsApp);
}

/**
 * The route link of the application to (lat, lon), starting from the device's
 * position when it is known. A destination that is not a coordinate fails; a
 * start that is not one is left out.
 */
export function routeLink(
  id: MapsAppId,
  platform: MapsPlatform,
  to: { lat: number; lon: number },
  from: { lat: number; lon: number } | null,
): string {
  const destination = geoPoint(to.lat, to.lon);
  if (!destination) throw new NotACoordinateError(to.lat, to.lon);
  const start = from ? geoPoint(from.lat, from.lon) : null;
  return APPS[id].route(destination, start, platform);
}
