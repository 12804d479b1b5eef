import { MAPS_APP_SCHEMES } from './maps_app_schemes';
import { geoPoint, type MapsAppId, type MapsPlatform, offeredMapsApps, routeLink, webRoutes } from './maps_apps';

const office = { lat: 41.3111, lon: 69.2797 };
const device = { lat: 41.2995, lon: 69.24 };

describe('routeLink', () => {
  it.each<[MapsAppId, MapsPlatform, typeof device | null, string]>([
    ['yandex-maps', 'android', device, 'yandexmaps://maps.yandex.ru/?rtext=41.2995,69.24~41.3111,69.2797&rtt=auto'],
    ['yandex-maps', 'ios', null, 'yandexmaps://maps.yandex.ru/?rtext=~41.3111,69.2797&rtt=auto'],
    [
      'yandex-navigator',
      'android',
      device,
      'yandexnavi://build_route_on_map?lat_to=41.3111&lon_to=69.2797&lat_from=41.2995&lon_from=69.24',
    ],
    ['yandex-navigator', 'ios', null, 'yandexnavi://build_route_on_map?lat_to=41.3111&lon_to=69.2797'],
    ['2gis', 'android', device, 'dgis://2gis.ru/routeSearch/rsType/car/from/69.24,41.2995/to/69.2797,41.3111'],
    ['2gis', 'ios', null, 'dgis://2gis.ru/routeSearch/rsType/car/to/69.2797,41.3111'],
    ['google-maps', 'android', device, 'google.navigation:q=41.3111,69.2797&mode=d'],
    ['google-maps', 'ios', device, 'comgooglemaps://?saddr=41.2995,69.24&daddr=41.3111,69.2797&directionsmode=driving'],
    ['google-maps', 'ios', null, 'comgooglemaps://?daddr=41.3111,69.2797&directionsmode=driving'],
    ['apple-maps', 'ios', device, 'maps://?saddr=41.2995,69.24&daddr=41.3111,69.2797&dirflg=d'],
    ['apple-maps', 'ios', null, 'maps://?daddr=41.3111,69.2797&dirflg=d'],
    ['geo', 'android', device, 'geo:41.3111,69.2797?q=41.3111,69.2797'],
    ['yandex-maps-web', 'web', device, 'https://yandex.uz/maps/?rtext=41.2995,69.24~41.3111,69.2797&rtt=auto'],
    ['yandex-maps-web', 'web', null, 'https://yandex.uz/maps/?rtext=~41.3111,69.2797&rtt=auto'],
    ['2gis-web', 'web', device, 'https://2gis.uz/directions/points/69.24,41.2995;69.2797,41.3111'],
    ['2gis-web', 'web', null, 'https://2gis.uz/geo/69.2797,41.3111'],
    [
      'google-maps-web',
      'web',
      device,
      'https://www.google.com/maps/dir/?api=1&origin=41.2995,69.24&destination=41.3111,69.2797&travelmode=driving',
    ],
    [
      'google-maps-web',
      'web',
      null,
      'https://www.google.com/maps/dir/?api=1&destination=41.3111,69.2797&travelmode=driving',
    ],
    [
      'osm-web',
      'web',
      device,
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=41.2995%2C69.24%3B41.3111%2C69.2797',
    ],
    [
      'osm-web',
      'web',
      null,
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B41.3111%2C69.2797',
    ],
  ])('%s on %s from %p', (id, platform, from, link) => {
    expect(routeLink(id, platform, office, from)).toBe(link);
  });

  it.each([
    [41, 69, 'google.navigation:q=41.0,69.0&mode=d'],
    [0, 0, 'google.navigation:q=0.0,0.0&mode=d'],
    [-0, -0, 'google.navigation:q=-0.0,-0.0&mode=d'],
    [-33.8688, -70, 'google.navigation:q=-33.8688,-70.0&mode=d'],
    [1e-7, -1.5e-7, 'google.navigation:q=1e-7,-1.5e-7&mode=d'],
    [90, 180, 'google.navigation:q=90.0,180.0&mode=d'],
  ])('writes %p, %p as the shortest decimal that reads back the same: %s', (lat, lon, link) => {
    expect(routeLink('google-maps', 'android', { lat, lon }, null)).toBe(link);
  });

  it.each([
    [90.0001, 69],
    [-91, 69],
    [41, 180.5],
    [41, -181],
    [Number.NaN, 69],
    [41, Number.POSITIVE_INFINITY],
  ])('refuses the destination %p, %p: no link is built', (lat, lon) => {
    expect(() => routeLink('yandex-maps', 'android', { lat, lon }, null)).toThrow(`Not a coordinate: ${lat}, ${lon}`);
  });

  it('leaves out a start that is not a coordinate', () => {
    expect(routeLink('apple-maps', 'ios', office, { lat: 95, lon: 0 })).toBe('maps://?daddr=41.3111,69.2797&dirflg=d');
  });
});

describe('geoPoint', () => {
  it.each([
    [41.3, 69.2, true],
    [-90, -180, true],
    [90, 180, true],
    [90.5, 0, false],
    [0, -180.01, false],
    [Number.NaN, 0, false],
  ])('%p, %p is a coordinate: %p', (lat, lon, valid) => {
    expect(geoPoint(lat, lon) !== null).toBe(valid);
  });
});

describe('the applications offered', () => {
  it.each<[MapsPlatform, MapsAppId[]]>([
    ['android', ['yandex-maps', 'yandex-navigator', '2gis', 'google-maps', 'geo']],
    ['ios', ['yandex-maps', 'yandex-navigator', '2gis', 'google-maps', 'apple-maps']],
    ['web', ['yandex-maps-web', '2gis-web', 'google-maps-web', 'osm-web']],
  ])('on %s: %p', (platform, ids) => {
    expect(offeredMapsApps(platform).map(({ id }) => id)).toEqual(ids);
  });

  // A scheme missing from the phone's query list makes "is it installed?" answer no.
  it.each(['android', 'ios'] as const)(
    "on %s, every link has its scheme in the app config's query list",
    (platform) => {
      const schemes = offeredMapsApps(platform).map(
        ({ id }) => /^([^:]+):/.exec(routeLink(id, platform, office, device))?.[1],
      );
      expect([...MAPS_APP_SCHEMES[platform]].sort()).toEqual([...new Set(schemes)].sort());
    },
  );

  it('falls back on the web route pages, all of them secure web links', () => {
    const links = webRoutes().map(({ id }) => routeLink(id, 'web', office, device));
    expect(links.every((link) => link.startsWith('https://'))).toBe(true);
  });
});
