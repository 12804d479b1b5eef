import appJson from '../app.json';
import { PLACEHOLDER_LINKS } from './release/shipped_defaults';

type Config = typeof import('./config');

/** The settings module as a build for the platform reads it, with the app config the build embeds. */
function configFor(os: 'android' | 'ios' | 'web', expoConfig: object | null, env: Record<string, string> = {}): Config {
  let config: Config | null = null;
  const saved = { ...process.env };
  Object.assign(process.env, env);
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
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
    expect(configFor('android', { extra: { privacyPolicyLink: 'https://kivrel.example/privacy' } }).privacyPolicyLink).toBe(
      'https://kivrel.example/privacy',
    );
  });
});
