/**
 * The native projects that `expo prebuild` generates from the app config: what
 * each platform must be told before the app asks it anything.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { copyProject, expo } from './phone_build';

// prebuild runs the config plugins of every native library; on a cold machine that takes a while.
jest.setTimeout(300000);

let project: ReturnType<typeof copyProject>;

beforeAll(() => {
  project = copyProject();
});

afterAll(() => project.remove());

describe('the Android project', () => {
  let manifest: string;

  beforeAll(async () => {
    await expo(['prebuild', '--no-install', '--platform', 'android'], project.root);
    manifest = readFileSync(path.join(project.root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  });

  it.each(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
  });

  // Without a query entry Android 11 and later answer "cannot open" for the scheme.
  it.each(['google.navigation', 'geo', 'https', 'http', 'tel'])('declares the links it asks about: %s', (scheme) => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g)?.join('\n') ?? '';
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it('carries the ad network app id', () => {
    expect(manifest).toMatch(/<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/);
  });
});

describe('the iOS project', () => {
  let infoPlist: string;

  beforeAll(async () => {
    await expo(['prebuild', '--no-install', '--platform', 'ios'], project.root);
    infoPlist = readFileSync(path.join(project.root, 'ios/Kivrel/Info.plist'), 'utf8');
  });

  function valueOf(key: string): string {
    const entry = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(infoPlist);
    return entry?.[1] ?? '';
  }

  it('explains why it wants the location', () => {
    expect(valueOf('NSLocationWhenInUseUsageDescription')).toMatch(/<string>.*post offices.*<\/string>/);
  });

  it('carries the ad network app id', () => {
    expect(valueOf('GADApplicationIdentifier')).toMatch(/<string>ca-app-pub-[0-9]+~[0-9]+<\/string>/);
  });

  it.each(['google.navigation', 'maps'])('declares the links it asks about: %s', (scheme) => {
    expect(valueOf('LSApplicationQueriesSchemes')).toContain(`<string>${scheme}</string>`);
  });
});
