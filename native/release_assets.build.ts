/**
 * What a release build of the Android app carries: `expo export:embed`, the
 * step a release build runs, writes the bundle and places the assets it refers
 * to among the app's resources. Every asset the bundle names must be placed
 * (a missing font or photo shows only on a device); the animations and icons
 * travel inside the bundle; the sample offices only in a build that chooses
 * them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { iconXml } from '../assets/icons/icon_xml';
import { keptCacheFolder } from '../scripts/test_temp';
import { TEST_TIMEOUT_MS } from '../scripts/test_wait';
import { bundle, projectRoot, temporaryFolder } from './phone_build';

// A release embed is a whole phone build: it gets the builds' deadline.
const EMBED_TIMEOUT_MS = TEST_TIMEOUT_MS['phone-builds'];

interface Embedded {
  bundle: string;
  /** The placed resources, as folder/file under res. */
  resources: string[];
}

interface AssetReference {
  httpServerLocation: string;
  name: string;
  type: string;
}

async function embedAndroid(sampleFeed: string): Promise<Embedded> {
  const output = temporaryFolder('kivrel-embed-');
  try {
    const bundleFile = path.join(output.folder, 'index.android.bundle');
    const res = path.join(output.folder, 'res');
    await bundle(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        bundleFile,
        '--assets-dest',
        res,
      ],
      projectRoot,
      // Kept from run to run, one per build; the run's own temporary folder goes when it ends.
      {
        EXPO_PUBLIC_SAMPLE_FEED: sampleFeed,
        KIVREL_METRO_CACHE_DIR: keptCacheFolder(`phone-embed-${sampleFeed || 'unset'}`),
      },
    );
    const resources = readdirSync(res).flatMap((folder) =>
      readdirSync(path.join(res, folder)).map((file) => `${folder}/${file}`),
    );
    return { bundle: readFileSync(bundleFile, 'utf8'), resources };
  } finally {
    output.remove();
  }
}

/** The assets the bundle registers, from the descriptions the bundler writes into it. */
function referencedAssets(bundle: string): AssetReference[] {
  return [...bundle.matchAll(/\{[^{}]*__packager_asset[^{}]*\}/g)].flatMap(([description]) => {
    const field = (key: string) => new RegExp(`["']?${key}["']?:"([^"]*)"`).exec(description)?.[1];
    const [httpServerLocation, name, type] = [field('httpServerLocation'), field('name'), field('type')];
    return httpServerLocation && name && type ? [{ httpServerLocation, name, type }] : [];
  });
}

/** The resource name Android gives an asset: its path, lower case, letters, digits and underscores only. */
function resourceName({ httpServerLocation, name, type }: AssetReference): string {
  const folder = httpServerLocation.replace(/^\/assets\//, '');
  const id = `${folder}/${name}`
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '');
  return `${id}.${type}`;
}

const LOTTIES = readdirSync(path.join(projectRoot, 'assets/lotties')).filter((file) => file.endsWith('.json'));

const BUILDS: ReadonlyArray<[string, string]> = [
  ['a build on the sample', 'live'],
  ['a store build, without the sample', ''],
];

type EmbedOutcome = { embedded: Embedded } | { failure: unknown };

// Each embed is a whole build of a minute or more: both are asked for at once
// and take the run's build slots as they come free (scripts/build_slots.js).
// Each build's cases then take its own outcome, and fail with its own error.
let outcomes: Map<string, Promise<EmbedOutcome>>;
beforeAll(() => {
  outcomes = new Map(
    BUILDS.map(([, sampleFeed]) => [
      sampleFeed,
      embedAndroid(sampleFeed).then(
        (embedded): EmbedOutcome => ({ embedded }),
        (failure: unknown): EmbedOutcome => ({ failure }),
      ),
    ]),
  );
});

describe.each(BUILDS)('the Android release assets of %s', (_build, sampleFeed) => {
  let embedded: Embedded;

  beforeAll(async () => {
    const outcome = await outcomes.get(sampleFeed);
    if (outcome === undefined) throw new Error(`No embed was started for "${sampleFeed}"`);
    if ('failure' in outcome) throw outcome.failure;
    embedded = outcome.embedded;
  }, EMBED_TIMEOUT_MS);

  it('places every asset the bundle refers to', () => {
    const placed = new Set(embedded.resources.map((resource) => resource.split('/')[1]));
    const references = referencedAssets(embedded.bundle);
    expect(references.length).toBeGreaterThan(10);
    expect(references.map(resourceName).filter((name) => !placed.has(name))).toEqual([]);
  });

  it('places the fonts of every family the screens use, and the contributor photos', () => {
    const placed = embedded.resources.join('\n');
    for (const family of ['lalezar', 'signika', 'raleway', 'roboto', 'balsamiqsans', 'oxanium']) {
      expect(placed).toMatch(new RegExp(`raw/node_modules_expogooglefonts_${family}_\\w+\\.ttf`));
    }
    expect(placed).toMatch(/drawable-mdpi\/assets_images_founder\.jpg/);
  });

  it('carries the animations and the icons inside the bundle', () => {
    for (const lottie of LOTTIES) {
      const { nm } = JSON.parse(readFileSync(path.join(projectRoot, 'assets/lotties', lottie), 'utf8')) as {
        nm: string;
      };
      expect(embedded.bundle).toMatch(new RegExp(`["']?nm["']?:"${nm}"`));
    }
    for (const icon of Object.keys(iconXml)) expect(embedded.bundle).toMatch(new RegExp(`["']?${icon}["']?:"<svg`));
  });

  it(sampleFeed ? 'carries the sample offices' : 'carries no sample offices', () => {
    const samples = embedded.resources.filter((resource) => resource.endsWith('.offices'));
    expect(samples).toHaveLength(sampleFeed ? 1 : 0);
  });
});
