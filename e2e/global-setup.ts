/**
 * Builds the web export for the browser tests once and serves it on a free
 * loopback port per variant, each port with a settings.json of its own: the
 * sample served live; one whose sample refuses every read (the no-connection
 * state); one that refuses it from a device's second start on (the kept
 * offline list); one that answers late (the kept list shown first); and one
 * given no office database at all. The export runs while the other projects'
 * tests do; the addresses reach the test files through a state file
 * (served_builds.ts).
 */
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// Plain CommonJS helpers shared with `npm run web`.
import { exportWeb } from '../scripts/export_web';
import { resolveChromium } from '../scripts/find_chromium';
import { servedFiles } from '../scripts/served_settings';
import type { StaticServer } from '../scripts/static_server';
import { startStaticServer } from '../scripts/static_server';
import { keptCacheFolder } from '../scripts/test_temp';
import { waitMs } from '../scripts/test_wait';
import { APP_LINK_SETTINGS, EXPORT_FOLDER_VARIABLE, newStateFile, writeState } from './served_builds';

/** How late the slow variant's feed answers. */
const SLOW_FEED_MS = waitMs(20000);

/**
 * The build's own settings: it carries the sample offices (only a build that
 * chooses them does), and each port's settings.json decides how they are served.
 */
const BUILD_ENV = { EXPO_PUBLIC_SAMPLE_FEED: 'live' };

/** Each port's settings in force: its settings.json and the files that follow from them (served_settings.js). */
const VARIANTS: { variable: string; settings: Record<string, string> }[] = [
  // With a support address: "Report a problem" opens a mail; and the phones' app-link files.
  {
    variable: 'KIVREL_E2E_URL',
    settings: {
      EXPO_PUBLIC_SAMPLE_FEED: 'live',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'support@kivrel.example.uz',
      ...APP_LINK_SETTINGS,
    },
  },
  { variable: 'KIVREL_E2E_REFUSING_URL', settings: { EXPO_PUBLIC_SAMPLE_FEED: 'refuse' } },
  // Serves the sample on a device's first start, refuses it on every later one.
  { variable: 'KIVREL_E2E_OFFLINE_URL', settings: { EXPO_PUBLIC_SAMPLE_FEED: 'refuse-after-first' } },
  // Answers late: a second start shows its kept list first. Late enough that
  // reading and drawing the kept list wins the race on a loaded machine too.
  {
    variable: 'KIVREL_E2E_SLOW_URL',
    settings: { EXPO_PUBLIC_SAMPLE_FEED: 'slow', EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS: String(SLOW_FEED_MS) },
  },
  // Neither a cloud project nor the sample: an empty value unsets the build's choice.
  { variable: 'KIVREL_E2E_UNCONFIGURED_URL', settings: { EXPO_PUBLIC_SAMPLE_FEED: '' } },
];

/**
 * Exports the build (with source maps, which the bundle's own test reads) and
 * serves it once per variant; closing removes the folder. The bundler cache is
 * kept from run to run (its key includes the EXPO_PUBLIC_* values, see
 * metro.config.js), so a later run rebuilds only what changed.
 */
async function serveAll(): Promise<{ served: Record<string, string>; close: () => Promise<void> }> {
  const outputDir = path.join(os.tmpdir(), `kivrel-e2e-web-${process.pid}`);
  const removeOutput = () => rm(outputDir, { recursive: true, force: true });
  const started = Date.now();
  console.log(`\nExporting the web build for the browser tests into ${outputDir} ...`);
  // It takes the first of the run's build slots, and the bundler workers of one (scripts/build_slots.js).
  const env = { ...BUILD_ENV, KIVREL_METRO_CACHE_DIR: keptCacheFolder('e2e-web') };
  try {
    await exportWeb({ outputDir, env, quiet: true, sourceMaps: true });
  } catch (error) {
    await removeOutput();
    throw error;
  }
  console.log(`Exported the web build in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const servers: StaticServer[] = [];
  const closeAll = async () => {
    await Promise.all(servers.map((server) => server.close()));
    await removeOutput();
  };
  try {
    for (const { settings } of VARIANTS) {
      servers.push(await startStaticServer({ root: outputDir, served: servedFiles(settings) }));
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  const served = Object.fromEntries(VARIANTS.map(({ variable }, at) => [variable, servers[at].url]));
  return { served: { ...served, [EXPORT_FOLDER_VARIABLE]: outputDir }, close: closeAll };
}

/** Serves the builds and tells the test files through the state file; never rejects, the file says how it went. */
async function serveAndTell(stateFile: string): Promise<() => Promise<void>> {
  let serving: Awaited<ReturnType<typeof serveAll>>;
  try {
    serving = await serveAll();
  } catch (error) {
    await writeState(stateFile, { failure: error instanceof Error ? error.message : String(error) });
    return async () => undefined;
  }
  await writeState(stateFile, { served: serving.served });
  return serving.close;
}

/**
 * Starts the export and returns without waiting for it: jest starts no test
 * of any project before every global setup has returned, and the unit, phone
 * and cloud tests need no browser build. The sequencer runs the browser test
 * files last, and each waits for the builds (served_builds.setup.ts).
 */
export default async function globalSetup(): Promise<void> {
  // Found (or unpacked from the packaged one) once, here: the test files then
  // all launch the same binary instead of each unpacking it at the same time.
  process.env.CHROMIUM_PATH = await resolveChromium();
  const stateFile = await newStateFile();
  const serving = serveAndTell(stateFile).catch((error: unknown) => {
    // Only the state file itself failed: the test files then say that they waited in vain.
    console.error(`Could not tell the browser tests about their builds: ${String(error)}`);
    return async () => undefined;
  });
  // The teardown closes one server; this one waits for the export, then closes every port.
  (globalThis as { kivrelE2eServer?: { close(): Promise<void> } }).kivrelE2eServer = {
    close: async () => {
      await (
        await serving
      )();
      await rm(stateFile, { force: true });
    },
  };
}
