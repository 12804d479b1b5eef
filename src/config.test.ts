import appJson from '../app.json';
import { PLACEHOLDER_LINKS, SAMPLE_ADS } from './release/shipped_defaults';
import type { RuntimeSettings } from './runtime_settings';

type Config = typeof import('./config');

/**
 * The settings module as a build for the platform reads it, with the app
 * config the build embeds and, for a browser build, its settings.json.
 */
function configFor(
  os: 'android' | 'ios' | 'web',
  expoConfig: object | null,
  env: Record<string, string> = {},
  fromFile: RuntimeSettings = {},
): Config {
  let config: Config | null = null;
  const saved = { ...process.env };
  Object.assign(process.env, env);
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- this case's copy, which an import cannot give
    (require('./runtime_settings') as typeof import('./runtime_settings')).installRuntimeSettings(fromFile);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy read under this case's settings, which an import cannot give
    config = require('./config') as Config;
  });
  process.env = saved;
  if (!config) throw new Error('The settings module did not load');
  return config;
}

describe('the store page of each platform', () => {
  const links = {
    EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.example.kivrel',
    EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel/id1234567890',
  };

  it.each([
    ['android', links.EXPO_PUBLIC_PLAY_STORE_LINK],
    ['ios', links.EXPO_PUBLIC_APP_STORE_LINK],
    // The browser build has no store of its own; it points at the Play page.
    ['web', links.EXPO_PUBLIC_PLAY_STORE_LINK],
  ] as const)('on %s is %s', (os, expected) => {
    expect(configFor(os, null, links).storePageLink).toBe(expected);
  });

  it('falls back to the placeholders when nothing is set', () => {
    expect(configFor('android', null).storePageLink).toBe(PLACEHOLDER_LINKS.playStoreLink);
    expect(configFor('ios', null).storePageLink).toBe(PLACEHOLDER_LINKS.appStoreLink);
  });
});

describe('the settings that come from the app config', () => {
  it('takes the version from the app config, the one place it is written', () => {
    expect(configFor('android', appJson.expo).appVersion).toBe(appJson.expo.version);
  });

  it('shows the privacy policy only where a link is set', () => {
    expect(configFor('android', null).privacyPolicyLink).toBe('');
    expect(
      configFor('android', { extra: { privacyPolicyLink: 'https://kivrel.example/privacy' } }).privacyPolicyLink,
    ).toBe('https://kivrel.example/privacy');
  });
});

describe("the settings of a browser build's settings.json", () => {
  const project = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key-of-the-build',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-staging',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'app-of-the-build',
  };

  it.each([
    ["the build's variable where the file is silent", {}, { EXPO_PUBLIC_SAMPLE_FEED: 'live' }, {}, 'live'],
    [
      "the file over the build's variable",
      {},
      { EXPO_PUBLIC_SAMPLE_FEED: 'live' },
      { EXPO_PUBLIC_SAMPLE_FEED: 'refuse' },
      'refuse',
    ],
    ['the file over the app config', { sampleFeed: 'live' }, {}, { EXPO_PUBLIC_SAMPLE_FEED: 'slow' }, 'slow'],
    [
      "an empty value in the file unsetting the build's",
      { sampleFeed: 'live' },
      { EXPO_PUBLIC_SAMPLE_FEED: 'live' },
      { EXPO_PUBLIC_SAMPLE_FEED: '' },
      '',
    ],
    ['the file alone', {}, {}, { EXPO_PUBLIC_SAMPLE_FEED: 'refuse-after-first' }, 'refuse-after-first'],
  ])('choose the sample: %s', (_case, extra, env, fromFile, expected) => {
    expect(configFor('web', { extra }, env, fromFile).sampleFeedSetting).toBe(expected);
  });

  it('point one export at another cloud project', () => {
    const config = configFor('web', null, project, { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-production' });
    expect(config.cloudProject).toMatchObject({ apiKey: 'key-of-the-build', projectId: 'kivrel-production' });
    expect(configFor('web', null, project, { EXPO_PUBLIC_FIREBASE_API_KEY: '' }).cloudProject).toBeNull();
    expect(configFor('web', null, project, { EXPO_PUBLIC_FIREBASE_API_KEY: '' }).missingCloudSettings).toEqual([
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    ]);
  });

  it('fall back to the shipped value where the file empties a setting', () => {
    expect(
      configFor(
        'web',
        null,
        { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.example/kivrel' },
        { EXPO_PUBLIC_PLAY_STORE_LINK: '' },
      ).playStoreLink,
    ).toBe(PLACEHOLDER_LINKS.playStoreLink);
  });
});

describe("a store build's rules over its settings.json", () => {
  const store = { extra: { storeRelease: true } };
  const released = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-production',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  };

  it.each([
    ['the sample offices', store, { EXPO_PUBLIC_SAMPLE_FEED: 'live' }, ['EXPO_PUBLIC_SAMPLE_FEED']],
    [
      "the ad network's test units",
      store,
      {
        EXPO_PUBLIC_BANNER_AD_UNIT_ID: SAMPLE_ADS.androidBannerUnitId,
        EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: SAMPLE_ADS.iosInterstitialUnitId,
      },
      ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID'],
    ],
    ['an emptied cloud project', store, { EXPO_PUBLIC_FIREBASE_APP_ID: '' }, ['EXPO_PUBLIC_FIREBASE_APP_ID']],
    [
      'a placeholder link',
      store,
      { EXPO_PUBLIC_PLAY_STORE_LINK: PLACEHOLDER_LINKS.playStoreLink },
      ['EXPO_PUBLIC_PLAY_STORE_LINK'],
    ],
    ['another real project: nothing', store, { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-staging' }, []],
    ["the file's sample in a build not for the stores: nothing", null, { EXPO_PUBLIC_SAMPLE_FEED: 'live' }, []],
  ])('refuse %s', (_case, expoConfig, fromFile, refused) => {
    const config = configFor('web', expoConfig, released, fromFile);
    expect(config.refusedRuntimeSettings.map(({ setting }) => setting)).toEqual(refused);
    for (const { reason } of config.refusedRuntimeSettings) expect(reason).not.toBe('');
  });

  it("leave the build's own settings to the guard at build time", () => {
    // Placeholders the build itself carries (no links set) are not the file's doing.
    expect(configFor('web', store, released, {}).refusedRuntimeSettings).toEqual([]);
  });
});

describe('the settings that go into links', () => {
  it.each([
    [{ EXPO_PUBLIC_SUPPORT_EMAIL: 'support@kivrel.uz' }, {}, 'support@kivrel.uz'],
    [{ EXPO_PUBLIC_SUPPORT_EMAIL: 'support@kivrel.uz?cc=else@example.com' }, {}, ''],
    [{}, { EXPO_PUBLIC_SUPPORT_EMAIL: 'help@kivrel.uz' }, 'help@kivrel.uz'],
    [{}, {}, ''],
  ])('takes the support address from %p and the settings file %p as %p', (env, fromFile, address) => {
    expect(configFor('web', null, env, fromFile).supportEmail).toBe(address);
  });

  it.each([
    ['Kivrel.UZ', 'kivrel.uz'],
    ['https://kivrel.uz', ''],
    ['kivrel.uz/office', ''],
    ['', ''],
  ])('takes the web host %p as %p', (value, host) => {
    expect(configFor('android', null, { EXPO_PUBLIC_WEB_HOST: value }).webHost).toBe(host);
  });

  it('reads the link scheme from the app config', () => {
    expect(configFor('ios', appJson.expo).appScheme).toBe('kivrel');
  });
});
