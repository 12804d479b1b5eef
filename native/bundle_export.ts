/**
 * The phone bundles: an import that does not resolve on a phone, or a twin that
 * is missing there, fails the export and so the run. Each bundle's source map
 * then shows every native module and component it looks up, and each one must
 * have a provider in that phone's app: a name nobody links would only fail on
 * a device. A phone starts from one bundle (Hermes maps its bytecode), so the export
 * must not split the app into chunks as the browser build does.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { keptCacheFolder } from '../scripts/test_temp';
import { waitMs } from '../scripts/test_wait';
import { checkNames, type Lookup, lookupsIn, type Provider, providersFor, type SourceMap } from './native_names';
import { bundle, projectRoot, temporaryFolder } from './phone_build';

// A cold export takes about a minute on a quiet machine, and more than five
// where every core and most of the memory go to other builds.
const EXPORT_TIMEOUT_MS = waitMs(600000);

/**
 * Enforcing lookups a bundle carries that its code never reaches on this
 * platform, each read in the package that makes it.
 */
const UNREACHED: Record<'android' | 'ios', Record<string, string>> = {
  android: {
    ExpoGo: 'expo-asset looks it up inside a try: only the Expo Go client has it',
    RNSScreenNavigationContainer: 'react-native-screens renders it where Platform.OS is "ios" only',
    MLRNImagesModule: 'maplibre-react-native looks it up where Platform.OS is "ios" only',
  },
  ios: {
    RNSVGSvgViewAndroid: 'react-native-svg renders it where Platform.OS is "android" only',
    MLRNAndroidTextureMapView: 'maplibre-react-native renders it where Platform.OS is "android" only',
    MLRNMarkerView: 'maplibre-react-native renders it on Android only; iOS draws its markers as view annotations',
  },
};

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

export function describeBundle(platform: 'android' | 'ios'): void {
  describe(`the ${platform} bundle`, () => {
    let output: ReturnType<typeof temporaryFolder>;
    let bundles: string[];
    let map: SourceMap;
    let lookups: Lookup[];
    let providers: Provider[];

    beforeAll(async () => {
      output = temporaryFolder(`kivrel-${platform}-export-`);
      await bundle(
        ['export', '--platform', platform, '--source-maps', '--output-dir', output.folder],
        projectRoot,
        // Kept from run to run; the run's own temporary folder goes when it ends.
        { KIVREL_METRO_CACHE_DIR: keptCacheFolder(`phone-${platform}`) },
      );
      const folder = path.join(output.folder, '_expo', 'static', 'js', platform);
      bundles = readdirSync(folder);
      const mapFile = bundles.find((name) => name.endsWith('.map'));
      if (!mapFile) throw new Error(`The ${platform} export wrote no source map`);
      map = JSON.parse(readFileSync(path.join(folder, mapFile), 'utf8')) as SourceMap;
      lookups = lookupsIn(map);
      providers = providersFor(platform, projectRoot);
    }, EXPORT_TIMEOUT_MS);

    afterAll(() => output.remove());

    it('is one bundle of Hermes bytecode', () => {
      expect(bundles.filter((name) => !name.endsWith('.map'))).toEqual([expect.stringMatching(/\.hbc$/)]);
    });

    it('looks up only native names that React Native or a linked package provides', () => {
      const { provided, missing } = checkNames(lookups, providers, platform, UNREACHED[platform]);
      const byProvider = new Map<string, number>();
      for (const provider of provided.values()) byProvider.set(provider, (byProvider.get(provider) ?? 0) + 1);
      process.stdout.write(
        `${platform}: ${provided.size} native names from ${byProvider.size} providers: ${[...byProvider]
          .map(([name, count]) => `${name} ${count}`)
          .join(', ')}\n`,
      );
      expect(missing).toEqual([]);
      // The check sees the app's own libraries, not only React Native's.
      expect(provided.get('ExpoLocation')).toBe('expo-location');
      expect(provided.get('RNGoogleMobileAdsConsentModule')).toBe('react-native-google-mobile-ads');
    });

    // The map draws no text, and on a phone leaves tiles undrawn, without them.
    it('carries every glyph file of the map among its assets', () => {
      const exported = new Set(filesUnder(path.join(output.folder, 'assets')).map(digest));
      const glyphs = filesUnder(path.join(projectRoot, 'assets', 'map', 'glyphs'));
      expect(glyphs.length).toBeGreaterThan(0);
      const missing = glyphs
        .filter((file) => !exported.has(digest(file)))
        .map((file) => path.relative(projectRoot, file));
      expect(missing).toEqual([]);
    });

    it('fails a name that nothing provides, added to a copy of the bundle', () => {
      const copy: SourceMap = {
        sources: [...map.sources, 'src/platform/made_up.ts'],
        sourcesContent: [
          ...(map.sourcesContent ?? []),
          "export default requireNativeModule<Spec>('KivrelMadeUpModule');",
        ],
      };
      expect(checkNames(lookupsIn(copy), providers, platform, UNREACHED[platform]).missing).toEqual([
        'KivrelMadeUpModule',
      ]);
    });

    it('excuses only names that really have no provider here', () => {
      const excused = Object.keys(UNREACHED[platform]).map((name) => ({ name, required: true, file: '' }));
      const { provided } = checkNames(excused, providers, platform, {});
      expect([...provided.keys()]).toEqual([]);
    });
  });
}
