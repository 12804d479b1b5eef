/**
 * The build profiles, checked the way EAS starts a build: the app config is
 * evaluated with EAS_BUILD_PROFILE and the profile's own variables. The store
 * profile must refuse a build that only the EAS project's secrets can complete,
 * and go through once they are there; the others build with the sample.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expo, projectRoot } from './phone_build';

jest.setTimeout(120000);

interface Profile {
  env?: Record<string, string>;
  distribution?: string;
}

const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
  submit: Record<string, object>;
};

// What the EAS project's environment holds for a store build: real-looking values of every release setting.
const STORE_SECRETS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExampleKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  KIVREL_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  KIVREL_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
  EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://t.me/kivrel_help',
  EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.example.kivrel',
  EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel/id1234567890',
};

// The machine's own variables must not decide the outcome.
const CLEARED = Object.fromEntries(
  [...Object.keys(STORE_SECRETS), 'EXPO_PUBLIC_SAMPLE_FEED', 'KIVREL_RELEASE', 'EAS_BUILD_PLATFORM'].map((name) => [name, '']),
);

function configOf(profile: string, extra: Record<string, string> = {}): Promise<string> {
  return expo(['config', '--type', 'public', '--json'], projectRoot, {
    ...CLEARED,
    EAS_BUILD_PROFILE: profile,
    ...eas.build[profile].env,
    ...extra,
  });
}

describe('the build profiles', () => {
  it('are development, preview and production, with a submit step for the store one', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.production.distribution).toBe('store');
    expect(eas.submit.production).toBeDefined();
  });

  it('keep the sample out of the store profile', () => {
    expect(eas.build.production.env?.EXPO_PUBLIC_SAMPLE_FEED).toBeUndefined();
  });

  it.each(['development', 'preview'])('%s builds with the sample as today', async (profile) => {
    const config = JSON.parse(await configOf(profile)) as { name: string };
    expect(config.name).toBe('Kivrel');
  });

  it('production stops before building, naming what is missing', async () => {
    const refusal = configOf('production').then(
      () => 'built',
      (error: Error) => error.message,
    );
    const message = await refusal;
    expect(message).toContain('This store build stops here');
    for (const name of Object.keys(STORE_SECRETS)) expect(message).toContain(name);
  });

  it('production goes through with the store settings in place', async () => {
    const config = JSON.parse(await configOf('production', STORE_SECRETS)) as { name: string };
    expect(config.name).toBe('Kivrel');
  });
});
