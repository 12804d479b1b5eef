/**
 * The build profiles, checked the way EAS starts a build: the app config is
 * evaluated with EAS_BUILD_PROFILE and the profile's own variables. The store
 * profile must refuse a build that only the EAS project's secrets can complete,
 * and go through once they are there; the others build with the sample.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { waitMs } from '../scripts/test_wait';
import { expo, projectRoot } from './phone_build';
import { CLEARED_SETTINGS, STORE_SETTINGS } from './store_settings';

jest.setTimeout(waitMs(120000));

interface Profile {
  env?: Record<string, string>;
  distribution?: string;
}

const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
  submit: Record<string, object>;
};

function configOf(profile: string, extra: Record<string, string> = {}): Promise<string> {
  return expo(['config', '--type', 'public', '--json'], projectRoot, {
    ...CLEARED_SETTINGS,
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
    for (const name of Object.keys(STORE_SETTINGS)) expect(message).toContain(name);
  });

  it('production goes through with the store settings in place', async () => {
    const config = JSON.parse(await configOf('production', STORE_SETTINGS)) as { name: string };
    expect(config.name).toBe('Kivrel');
  });
});
