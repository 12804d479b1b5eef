import { Platform } from 'react-native';

import { storePageLink, supportChatLink } from '../config';
import { createFakeServices, type FakeServices } from '../platform/testing/fake_services';
import { MapsAppViewModel } from '../view_model/maps_app_view_model';
import { MapUtils } from './map_util';

let services: FakeServices;
let mapUtils: MapUtils;
// Where the device is, as the offices store would tell: unknown until a test moves it.
let position: { lat: number; lon: number } | null;
let holder: MapsAppViewModel;

function setDevicePosition(lat: number, lon: number) {
  position = { lat, lon };
}

beforeEach(() => {
  services = createFakeServices();
  position = null;
  holder = new MapsAppViewModel(services.mapsAppStorage);
  mapUtils = new MapUtils(services.links, { choice: () => holder, start: () => position });
});

describe('MapUtils.navigateTo', () => {
  const android = () => jest.replaceProperty(Platform, 'OS', 'android');
  const handledOnly =
    (...prefixes: string[]) =>
    (url: string) =>
      prefixes.some((prefix) => url.startsWith(prefix));
  const choice = () => holder;
  /** Settles once the user is being asked which application to use. */
  const asked = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (holder.asking === null) return;
        holder.removeListener(check);
        resolve();
      };
      holder.addListener(check);
      check();
    });

  beforeEach(async () => {
    await services.mapsAppStorage.write(null);
    holder = new MapsAppViewModel(services.mapsAppStorage);
  });

  it.each([
    [41, 69, 'google.navigation:q=41.0,69.0&mode=d'],
    [41.3, 69.2, 'google.navigation:q=41.3,69.2&mode=d'],
    [0, 0, 'google.navigation:q=0.0,0.0&mode=d'],
    [-33.8688, -70, 'google.navigation:q=-33.8688,-70.0&mode=d'],
    [0.1 + 0.2, 41.3 * 3, 'google.navigation:q=0.30000000000000004,123.89999999999999&mode=d'],
  ])(
    'with only Google Maps on an Android phone, opens its driving navigation to %p, %p at once: %s',
    async (lat, lon, link) => {
      android();
      services.links.handles = handledOnly('google.navigation:');
      await mapUtils.navigateTo(lat, lon);
      expect(services.links.opened).toEqual([{ url: link, options: { inAppBrowser: false } }]);
      expect(choice().asking).toBeNull();
    },
  );

  it('asks which of the installed applications to use, offering them in order, and opens the one chosen just once', async () => {
    android();
    services.links.handles = handledOnly('dgis:', 'yandexmaps:', 'geo:');
    const navigation = mapUtils.navigateTo(41.3, 69.2);
    await asked();
    expect(choice().asking?.map(({ id }) => id)).toEqual(['yandex-maps', '2gis', 'geo']);
    choice().answer({ id: '2gis', always: false });
    await navigation;
    expect(services.links.opened.map(({ url }) => url)).toEqual(['dgis://2gis.ru/routeSearch/rsType/car/to/69.2,41.3']);
    expect(choice().remembered).toBeNull();
  });

  it('remembers "always", and the next route goes there without asking, from the device\'s position', async () => {
    android();
    services.links.handles = handledOnly('dgis:', 'yandexmaps:');
    const first = mapUtils.navigateTo(41.3, 69.2);
    await asked();
    choice().answer({ id: '2gis', always: true });
    await first;
    setDevicePosition(41.29, 69.24);
    await mapUtils.navigateTo(41.3, 69.2);
    expect(services.links.opened.map(({ url }) => url)).toEqual([
      'dgis://2gis.ru/routeSearch/rsType/car/to/69.2,41.3',
      'dgis://2gis.ru/routeSearch/rsType/car/from/69.24,41.29/to/69.2,41.3',
    ]);
    await expect(services.mapsAppStorage.read()).resolves.toBe('2gis');
  });

  it('asks again when the remembered application is no longer installed', async () => {
    android();
    choice().remember('yandex-navigator');
    services.links.handles = handledOnly('dgis:', 'geo:');
    const navigation = mapUtils.navigateTo(41.3, 69.2);
    await asked();
    expect(choice().asking?.map(({ id }) => id)).toEqual(['2gis', 'geo']);
    choice().answer(null);
    await navigation;
    expect(services.links.opened).toEqual([]);
    expect(choice().remembered).toBe('yandex-navigator');
  });

  it.each([
    ['ios', 'maps://?saddr=41.29,69.24&daddr=41.3,69.2&dirflg=d'],
    ['android', 'geo:41.3,69.2?q=41.3,69.2'],
  ] as const)('on %s with one maps application, opens it with no question: %s', async (os, link) => {
    jest.replaceProperty(Platform, 'OS', os);
    setDevicePosition(41.29, 69.24);
    services.links.handles = handledOnly('maps:', 'geo:');
    await mapUtils.navigateTo(41.3, 69.2);
    expect(services.links.opened.map(({ url }) => url)).toEqual([link]);
  });

  it('offers the web route pages, started from the device, in the browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setDevicePosition(41.29, 69.24);
    const navigation = mapUtils.navigateTo(41.3, 69.2);
    await asked();
    expect(choice().asking?.map(({ id }) => id)).toEqual(['yandex-maps-web', '2gis-web', 'google-maps-web', 'osm-web']);
    choice().answer({ id: 'osm-web', always: false });
    await navigation;
    expect(services.links.opened).toEqual([
      {
        url: 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=41.29%2C69.24%3B41.3%2C69.2',
        options: { inAppBrowser: true },
      },
    ]);
  });

  it('falls back on the web route pages on a phone with none of the maps applications', async () => {
    android();
    services.links.handles = handledOnly('https:');
    const navigation = mapUtils.navigateTo(41.3, 69.2);
    await asked();
    expect(choice().asking?.map(({ id }) => id)).toEqual(['yandex-maps-web', '2gis-web', 'google-maps-web', 'osm-web']);
    choice().answer({ id: 'yandex-maps-web', always: false });
    await navigation;
    expect(services.links.opened.map(({ url }) => url)).toEqual(['https://yandex.uz/maps/?rtext=~41.3,69.2&rtt=auto']);
  });

  it('fails with the first route link when nothing on the device handles any, and opens nothing', async () => {
    android();
    services.links.handles = () => false;
    await expect(mapUtils.navigateTo(41.3, 69.2)).rejects.toThrow(
      new Error('Could not launch yandexmaps://maps.yandex.ru/?rtext=~41.3,69.2&rtt=auto'),
    );
    expect(services.links.opened).toEqual([]);
  });

  it.each([
    [91, 69.2],
    [41.3, -200],
    [Number.NaN, 69.2],
  ])('refuses %p, %p before asking the device anything', async (lat, lon) => {
    await expect(mapUtils.navigateTo(lat, lon)).rejects.toThrow(`Not a coordinate: ${lat}, ${lon}`);
    expect(services.links.asked).toEqual([]);
  });

  it("fails with the platform's refusal when the opening itself is refused", async () => {
    android();
    services.links.handles = handledOnly('google.navigation:');
    const refusal = new Error('No activity found to handle Intent');
    services.links.openFailure = refusal;
    await expect(mapUtils.navigateTo(41.3, 69.2)).rejects.toBe(refusal);
  });
});

describe('MapUtils.availableMapsApps', () => {
  it.each<['android' | 'ios', (url: string) => boolean, string[]]>([
    ['android', () => true, ['yandex-maps', 'yandex-navigator', '2gis', 'google-maps', 'geo']],
    [
      'android',
      (url: string) => url.startsWith('https:'),
      ['yandex-maps-web', '2gis-web', 'google-maps-web', 'osm-web'],
    ],
    ['ios', (url: string) => url.startsWith('maps:'), ['apple-maps']],
  ])('on %s lists what the device handles', async (os, handles, ids) => {
    jest.replaceProperty(Platform, 'OS', os);
    services.links.handles = handles;
    expect((await mapUtils.availableMapsApps()).map(({ id }) => id)).toEqual(ids);
  });
});

describe('the settings links', () => {
  it.each([
    ['openSupport', () => mapUtils.openSupport(), supportChatLink],
    ['rateApp', () => mapUtils.rateApp(), storePageLink],
  ])('%s opens its link in the in-app browser sheet', async (_name, launch, link) => {
    await launch();
    expect(services.links.opened).toEqual([{ url: link, options: { inAppBrowser: true } }]);
  });
});

describe('MapUtils.openDeveloper', () => {
  it.each([
    'https://t.me/kivrel_support',
    'https://play.google.com/store/apps/details?id=uz.kivrel.app',
    'HTTPS://T.ME/Some_Handle',
    'https://example.uz:443/a/../b?q=%D0%B0#top',
  ])('opens the well-formed link %s unchanged', async (link) => {
    await mapUtils.openDeveloper(link);
    expect(services.links.opened.map((opening) => opening.url)).toEqual([link]);
  });

  it.each([
    ['https://t.me/someone', 'https://t.me/someone', true],
    ['http://example.uz', 'http://example.uz', true],
    ['   https://t.me/someone', 'https://t.me/someone', true],
    ['\thttp://example.uz', 'http://example.uz', true],
    ['tg://resolve?domain=someone', 'tg://resolve?domain=someone', false],
    ['mailto:team@example.uz', 'mailto:team@example.uz', false],
    ['httpx://example.uz', 'httpx://example.uz', false],
  ])('opens %p as %p with the in-app browser sheet: %p', async (link, opened, inAppBrowser) => {
    await mapUtils.openDeveloper(link);
    expect(services.links.opened).toEqual([{ url: opened, options: { inAppBrowser } }]);
  });

  it("fails with the reader's error on a text that is no URI, before asking the opener", async () => {
    await expect(mapUtils.openDeveloper('https://t.me:80a/someone')).rejects.toThrow(
      'Invalid port: https://t.me:80a/someone',
    );
    expect(services.links.asked).toEqual([]);
  });
});
