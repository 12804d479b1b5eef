/**
 * The native projects that `expo prebuild` generates from the app config and
 * the app's own template: what each platform must be told before the app asks
 * it anything, and what a store review looks at (permissions, usage texts, the
 * launch screen, the privacy manifest).
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import enUS from '../assets/translations/en-US.json';
import ruRU from '../assets/translations/ru-RU.json';
import uzUZ from '../assets/translations/uz-UZ.json';
import { MAPS_APP_SCHEMES } from '../src/utils/maps_app_schemes';
import { copyProject, NATIVE_TEMPLATE, prebuild, projectRoot, temporaryFolder } from './phone_build';
import { CLEARED_SETTINGS, STORE_SETTINGS } from './store_settings';

// prebuild runs the config plugins of every native library; on a cold machine
// that takes a while, which the project's timeout allows for.

const LOCATION_TEXT = 'Kivrel uses your location to find the post offices nearest to you.';
const TRACKING_TEXT =
  'Kivrel shows ads to stay free. If you allow tracking, the ad network may choose ads that suit you; the app works the same either way.';
const IMAGE = /\.(png|webp|jpg)$/;

let project: ReturnType<typeof copyProject>;
let template: ReturnType<typeof temporaryFolder>;
const prebuildOutput: Record<string, string> = {};

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function digest(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** The template's images, by content: a generated project that still holds one shows a placeholder. */
function templateImages(): Map<string, string> {
  return new Map(
    filesUnder(path.join(template.folder, 'package'))
      .filter((file) => IMAGE.test(file))
      .map((file) => [digest(file), path.relative(template.folder, file)]),
  );
}

function leftoverPlaceholders(folder: string): string[] {
  const placeholders = templateImages();
  // The template's launcher icons and splash logo: a check over no image would pass on anything.
  expect(placeholders.size).toBeGreaterThan(10);
  return filesUnder(path.join(project.root, folder))
    .filter((file) => IMAGE.test(file) && placeholders.has(digest(file)))
    .map((file) => path.relative(project.root, file));
}

beforeAll(() => {
  project = copyProject();
  template = temporaryFolder('kivrel-template-');
  execFileSync('tar', ['xzf', path.join(projectRoot, NATIVE_TEMPLATE), '-C', template.folder]);
});

afterAll(() => {
  project.remove();
  template.remove();
});

describe('the native template', () => {
  const templatePackage = () =>
    JSON.parse(readFileSync(path.join(template.folder, 'package', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
  const appPackage = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    scripts: Record<string, string>;
  };

  it("carries the app's React Native", () => {
    expect(templatePackage().dependencies['react-native']).toBe(appPackage.dependencies['react-native']);
  });

  it('is the one every prebuild of the project names', () => {
    expect(appPackage.scripts.prebuild).toContain(`--template ${NATIVE_TEMPLATE}`);
  });
});

describe('the Android project', () => {
  let manifest: string;

  beforeAll(async () => {
    prebuildOutput.android = await prebuild('android', project.root);
    manifest = readFileSync(path.join(project.root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  });

  it('comes from a template of the installed SDK', () => {
    expect(prebuildOutput.android).not.toMatch(/instead of recommended/);
  });

  it('asks for the location and the network, and keeps the ad identifier, but nothing else', () => {
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(([, name]) => name).sort();
    expect(asked).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  // Libraries merge these in at build time; only a removal entry keeps them out of the store build.
  it.each([
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
    'WAKE_LOCK',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
  ])('blocks %s', (permission) => {
    expect(manifest).toContain(
      `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
    );
  });

  // Without a query entry Android 11 and later answer "cannot open" for the scheme.
  it.each(['google.navigation', 'geo', 'https', 'http', 'tel'])('declares the links it asks about: %s', (scheme) => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g)?.join('\n') ?? '';
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it.each([...MAPS_APP_SCHEMES.android])('declares the maps application link it asks about: %s', (scheme) => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g)?.join('\n') ?? '';
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it('opens kivrel:// links, and claims no web host while none is set', () => {
    expect(manifest).toContain('<data android:scheme="kivrel"/>');
    expect(manifest).not.toContain('android:autoVerify');
  });

  it('starts no ad measurement before the consent', () => {
    expect(manifest).toMatch(
      /<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"[ />]/,
    );
  });

  it('carries the ad network app id', () => {
    expect(manifest).toMatch(
      /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/,
    );
  });

  it("launches on the page colour with the app's icon, not the template's placeholder", () => {
    const colours = readFileSync(path.join(project.root, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colours).toContain('<color name="splashscreen_background">#0F1620</color>');
    expect(leftoverPlaceholders('android')).toEqual([]);
  });
});

/** A library's own Android manifest, as the build merges it into the app's. */
function libraryManifest(library: string): { namespace: string; permissions: string[]; services: string[] } {
  const folder = path.join(projectRoot, 'node_modules', library, 'android');
  const manifest = readFileSync(path.join(folder, 'src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(folder, 'build.gradle'), 'utf8');
  const namespace =
    /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? /package="([^"]+)"/.exec(manifest)?.[1] ?? '';
  const names = (element: string) =>
    [...manifest.matchAll(new RegExp(`<${element}[^>]*?android:name="([^"]+)"`, 'g'))].map(([, name]) => name);
  return {
    namespace,
    permissions: names('uses-permission'),
    services: names('service').map((name) => (name.startsWith('.') ? `${namespace}${name}` : name)),
  };
}

// What the libraries' manifests bring that the app keeps: the location it
// asks for and the network the ads and the feed need.
const KEPT_LIBRARY_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

describe('the Android project after the libraries are merged in', () => {
  let manifest: string;
  let gradle: string;

  beforeAll(() => {
    manifest = readFileSync(path.join(project.root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = readFileSync(path.join(project.root, 'android/app/build.gradle'), 'utf8');
  });

  it.each(['expo-location', 'react-native-google-mobile-ads'])('keeps no service of %s', (library) => {
    const { services, namespace } = libraryManifest(library);
    expect(namespace).not.toBe('');
    for (const service of services) {
      expect({
        service,
        removed: manifest.includes(`<service android:name="${service}" tools:node="remove"/>`),
      }).toEqual({ service, removed: true });
    }
  });

  it.each(['expo-location', 'react-native-google-mobile-ads'])(
    'keeps only the permissions of %s that the app uses',
    (library) => {
      const { permissions } = libraryManifest(library);
      expect(permissions.length).toBeGreaterThan(0);
      for (const permission of permissions.filter((name) => !KEPT_LIBRARY_PERMISSIONS.includes(name))) {
        expect({
          permission,
          removed: manifest.includes(`<uses-permission android:name="${permission}" tools:node="remove"/>`),
        }).toEqual({ permission, removed: true });
      }
    },
  );

  it('signs a release with the upload key from Gradle properties or the environment, never the debug key', () => {
    const block = gradle.slice(gradle.indexOf('// kivrel: release signing'));
    expect(block).toContain("def store = kivrelSetting('KIVREL_UPLOAD_STORE_FILE')");
    expect(block).toContain('buildTypes.release.signingConfig signingConfigs.release');
    expect(block).toMatch(
      /store\.name == 'debug\.keystore' \|\| signing\.keyAlias == 'androiddebugkey'[\s\S]*throw new GradleException/,
    );
    // Written once, however often the project is generated.
    expect(gradle.split('// kivrel: release signing')).toHaveLength(2);
  });
});

describe('the iOS project', () => {
  let infoPlist: string;

  beforeAll(async () => {
    prebuildOutput.ios = await prebuild('ios', project.root);
    infoPlist = readFileSync(path.join(project.root, 'ios/Kivrel/Info.plist'), 'utf8');
  });

  function valueOf(key: string, plist = infoPlist): string {
    const entry = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist);
    return entry?.[1] ?? '';
  }

  it('comes from a template of the installed SDK', () => {
    expect(prebuildOutput.ios).not.toMatch(/instead of recommended/);
  });

  it("gives every usage text in the app's own words", () => {
    const usage = Object.fromEntries(
      [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
        ([, key, text]) => [key, text],
      ),
    );
    expect(usage).toEqual({
      NSLocationWhenInUseUsageDescription: enUS[LOCATION_TEXT],
      NSUserTrackingUsageDescription: enUS[TRACKING_TEXT],
    });
  });

  it.each([
    ['uz', uzUZ],
    ['ru', ruRU],
  ] as const)('asks in %s where the phone speaks it', (locale, table) => {
    const strings = readFileSync(
      path.join(project.root, `ios/Kivrel/Supporting/${locale}.lproj/InfoPlist.strings`),
      'utf8',
    );
    expect(strings).toContain(`NSLocationWhenInUseUsageDescription = "${table[LOCATION_TEXT]}";`);
    expect(strings).toContain(`NSUserTrackingUsageDescription = "${table[TRACKING_TEXT]}";`);
  });

  it("declares the ad network's SKAdNetwork identifier", () => {
    expect(valueOf('SKAdNetworkItems')).toContain('<string>cstr6suwn9.skadnetwork</string>');
  });

  it('starts no ad measurement before the consent', () => {
    expect(infoPlist).toMatch(/<key>GADDelayAppMeasurementInit<\/key>\s*<true\/>/);
  });

  it('answers the export compliance question: no encryption beyond the system', () => {
    expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('carries the ad network app id', () => {
    expect(valueOf('GADApplicationIdentifier')).toMatch(/<string>ca-app-pub-[0-9]+~[0-9]+<\/string>/);
  });

  it.each(['google.navigation', 'maps'])('declares the links it asks about: %s', (scheme) => {
    expect(valueOf('LSApplicationQueriesSchemes')).toContain(`<string>${scheme}</string>`);
  });

  it.each([...MAPS_APP_SCHEMES.ios])('declares the maps application link it asks about: %s', (scheme) => {
    expect(valueOf('LSApplicationQueriesSchemes')).toContain(`<string>${scheme}</string>`);
  });

  it('opens kivrel:// links, and has no associated domain while no web host is set', () => {
    expect(valueOf('CFBundleURLTypes')).toContain('<string>kivrel</string>');
    // A project may have no entitlements file at all, which claims no domain either.
    const file = path.join(project.root, 'ios/Kivrel/Kivrel.entitlements');
    const entitlements = existsSync(file) ? readFileSync(file, 'utf8') : '';
    expect(entitlements).not.toContain('com.apple.developer.associated-domains');
  });

  it('has a privacy manifest with a reason for every required-reason API and the data it collects', () => {
    const manifest = readFileSync(path.join(project.root, 'ios/Kivrel/PrivacyInfo.xcprivacy'), 'utf8');
    const reasons = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*((?:<string>[^<]+<\/string>\s*)+)<\/array>/g,
        ),
      ].map(([, category, list]) => [
        category,
        [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, reason]) => reason),
      ]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    for (const type of ['PreciseLocation', 'CoarseLocation', 'DeviceID']) {
      expect(manifest).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`);
    }
  });

  it("launches with the app's icon, not the template's placeholder", () => {
    expect(readdirSync(path.join(project.root, 'ios/Kivrel/Images.xcassets/SplashScreenLogo.imageset'))).toContain(
      'image.png',
    );
    expect(leftoverPlaceholders('ios')).toEqual([]);
  });
});

describe('with a web host set', () => {
  let linked: ReturnType<typeof copyProject>;
  const host = { ...CLEARED_SETTINGS, EXPO_PUBLIC_WEB_HOST: 'kivrel.example.uz' };

  beforeAll(() => {
    linked = copyProject();
  });

  afterAll(() => linked.remove());

  it("lets Android verify that the host's office links open the app", async () => {
    await prebuild('android', linked.root, host);
    const manifest = readFileSync(path.join(linked.root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const filter =
      /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain(
      '<data android:scheme="https" android:host="kivrel.example.uz" android:pathPrefix="/office/"/>',
    );
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
  });

  it('gives iOS the host as an associated domain for Universal Links', async () => {
    await prebuild('ios', linked.root, host);
    const entitlements = readFileSync(path.join(linked.root, 'ios/Kivrel/Kivrel.entitlements'), 'utf8');
    expect(entitlements).toMatch(
      /<key>com.apple.developer.associated-domains<\/key>\s*<array>\s*<string>applinks:kivrel.example.uz<\/string>\s*<\/array>/,
    );
  });
});

describe('a store prebuild', () => {
  it('stops before generating anything when the ad ids are the sample ones', async () => {
    const sampleAds = {
      ...CLEARED_SETTINGS,
      ...STORE_SETTINGS,
      EAS_BUILD_PROFILE: 'production',
      KIVREL_ADS_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
      EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
    };
    const store = copyProject();
    try {
      const outcome = await prebuild('android', store.root, sampleAds).then(
        () => 'generated',
        (error: Error) => error.message,
      );
      expect(outcome).toContain('This store build stops here: 2 settings must be fixed first.');
      expect(outcome).toContain("KIVREL_ADS_ANDROID_APP_ID: is the ad network's published sample");
      expect(outcome).toContain("EXPO_PUBLIC_BANNER_AD_UNIT_ID: is the ad network's published sample");
      expect(readdirSync(store.root)).not.toContain('android');
    } finally {
      store.remove();
    }
  });
});
