import { Platform } from 'react-native';

import { storePageLink, supportChatLink } from '../config';
import { createFakeServices, type FakeServices } from '../platform/testing/fake_services';
import { debugLogLines } from './debug_log';
import { MapUtils } from './map_util';

let services: FakeServices;
let mapUtils: MapUtils;

beforeEach(() => {
  services = createFakeServices();
  mapUtils = new MapUtils(services.links);
});

describe('MapUtils.navigateTo', () => {
  it.each([
    [41, 69, 'google.navigation:q=41.0,69.0&mode=d'],
    [41.3, 69.2, 'google.navigation:q=41.3,69.2&mode=d'],
    [0, 0, 'google.navigation:q=0.0,0.0&mode=d'],
    [-0, -0, 'google.navigation:q=-0.0,-0.0&mode=d'],
    [-33.8688, -70, 'google.navigation:q=-33.8688,-70.0&mode=d'],
    [1e-7, -1.5e-7, 'google.navigation:q=1e-7,-1.5e-7&mode=d'],
    [0.000001, 41.311081, 'google.navigation:q=0.000001,41.311081&mode=d'],
    [0.1 + 0.2, 41.3 * 3, 'google.navigation:q=0.30000000000000004,123.89999999999999&mode=d'],
  ])('opens the driving navigation to %p, %p as %s', async (lat, lon, link) => {
    await mapUtils.navigateTo(lat, lon);
    expect(services.links.asked).toEqual([link]);
    expect(services.links.opened).toEqual([{ url: link, options: { inAppBrowser: false } }]);
  });

  describe('without the maps application', () => {
    beforeEach(() => {
      services.links.handles = (url) => !url.startsWith('google.navigation:');
    });

    it.each([
      ['ios', 'maps://?daddr=41.3,69.2&dirflg=d'],
      ['android', 'geo:41.3,69.2?q=41.3,69.2'],
      ['web', 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B41.3%2C69.2'],
    ] as const)('logs the refusal, then opens the directions link of %s: %s', async (os, fallback) => {
      jest.replaceProperty(Platform, 'OS', os);
      await mapUtils.navigateTo(41.3, 69.2);
      expect(debugLogLines()).toEqual(['Could not launch google.navigation:q=41.3,69.2&mode=d']);
      expect(services.links.opened.map(({ url }) => url)).toEqual([fallback]);
    });

    it('fails with the directions link when nothing handles that either, and opens nothing', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      services.links.handles = () => false;
      await expect(mapUtils.navigateTo(41.3, 69.2)).rejects.toThrow(
        new Error('Could not launch maps://?daddr=41.3,69.2&dirflg=d'),
      );
      expect(services.links.opened).toEqual([]);
    });
  });

  it("fails with the platform's refusal when the opening itself is refused", async () => {
    const refusal = new Error('No activity found to handle Intent');
    services.links.openFailure = refusal;
    await expect(mapUtils.navigateTo(41.3, 69.2)).rejects.toBe(refusal);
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
