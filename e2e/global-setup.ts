/**
 * Builds the web export for the browser tests and serves it on a free loopback
 * port. Further exports, each on a port of its own: one whose sample
 * collection refuses every read (the no-connection state), one that refuses
 * it from a device's second start on (the kept offline list), one that answers
 * 5 s late (the kept list shown first), and one given no office database at
 * all. The exports run while the other projects' tests do; their addresses
 * reach the test files through a state file (served_builds.ts).
 */
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { StaticServer } from '../scripts/static_server';

// Plain CommonJS helpers shared with `npm run web`.
import { exportWeb } from '../scripts/export_web';
import { startStaticServer } from '../scripts/static_server';
import { resolveChromium } from '../scripts/find_chromium';
import { waitMs } from '../scripts/test_wait';
import { newStateFile, writeState } from './served_builds';

/**
 * Exports one build into a folder of its own and serves it; closing also
 * removes the folder. Each build keeps a bundler cache of its own from run to
 * run (the cache key includes the EXPO_PUBLIC_* values, see metro.config.js),
 * so the builds can run at the same time and a later run rebuilds only what changed.
 */
async function serveBuild(name: string, env: Record<string, string>, maxWorkers: number): Promise<StaticServer> {
  const outputDir = path.join(os.tmpdir(), `kivrel-e2e-${name}-${process.pid}`);
  const cacheDir = path.join(os.tmpdir(), 'kivrel-metro-cache', `e2e-${name}`);
  const started = Date.now();
  console.log(`\nExporting the ${name} build for the browser tests into ${outputDir} ...`);
  await exportWeb({ outputDir, env: { ...env, KIVREL_METRO_CACHE_DIR: cacheDir }, quiet: true, maxWorkers }).catch(
    async (error: unknown) => {
      await rm(outputDir, { recursive: true, force: true });
      throw error;
    },
  );
  console.log(`Exported the ${name} build in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const server = await startStaticServer({ root: outputDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outputDir, { recursive: true, force: true });
    },
  };
}

/** How late the slow build's feed answers. */
const SLOW_FEED_MS = waitMs(20000);

const VARIANTS: { name: string; variable: string; env: Record<string, string> }[] = [
  // With a support address: "Report a problem" opens a mail.
  { name: 'web', variable: 'KIVREL_E2E_URL', env: { EXPO_PUBLIC_SAMPLE_FEED: 'live', EXPO_PUBLIC_SUPPORT_EMAIL: 'support@kivrel.example.uz' } },
  { name: 'refusing-web', variable: 'KIVREL_E2E_REFUSING_URL', env: { EXPO_PUBLIC_SAMPLE_FEED: 'refuse' } },
  // Serves the sample on a device's first start, refuses it on every later one.
  { name: 'offline-web', variable: 'KIVREL_E2E_OFFLINE_URL', env: { EXPO_PUBLIC_SAMPLE_FEED: 'refuse-after-first' } },
  // Answers late: a second start shows its kept list first. Late enough that
  // reading and drawing the kept list wins the race on a loaded machine too.
  {
    name: 'slow-web',
    variable: 'KIVREL_E2E_SLOW_URL',
    env: { EXPO_PUBLIC_SAMPLE_FEED: 'slow', EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS: String(SLOW_FEED_MS) },
  },
  // Neither a cloud project nor the sample: an empty value leaves the setting unset.
  { name: 'unconfigured-web', variable: 'KIVREL_E2E_UNCONFIGURED_URL', env: { EXPO_PUBLIC_SAMPLE_FEED: '' } },
];

/** Every build exported and served; on a failure the ones that did export are closed again. */
async function serveAll(): Promise<StaticServer[]> {
  // All at once, each with a cache of its own: the browser tests wait for the
  // last of them, so a build left to start late would hold them all back. They
  // share the cores with the tests that run meanwhile, one worker each on a
  // machine of eight.
  const maxWorkers = Math.max(1, Math.floor(os.availableParallelism() / VARIANTS.length));
  const builds = await Promise.allSettled(VARIANTS.map(({ name, env }) => serveBuild(name, env, maxWorkers)));
  const served = builds.flatMap((build) => (build.status === 'fulfilled' ? [build.value] : []));
  const failure = builds.find((build): build is PromiseRejectedResult => build.status === 'rejected');
  if (failure) {
    await Promise.all(served.map((server) => server.close()));
    throw failure.reason;
  }
  return served;
}

/** Serves the builds and tells the test files through the state file; never rejects, the file says how it went. */
async function serveAndTell(stateFile: string): Promise<StaticServer[]> {
  let servers: StaticServer[];
  try {
    servers = await serveAll();
  } catch (error) {
    await writeState(stateFile, { failure: error instanceof Error ? error.message : String(error) });
    return [];
  }
  const served = Object.fromEntries(VARIANTS.map(({ variable }, at) => [variable, servers[at].url]));
  await writeState(stateFile, { served });
  return servers;
}

/**
 * Starts the exports and returns without waiting for them: jest starts no test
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
    return [];
  });
  // The teardown closes one server; this one waits for the exports, then closes them all.
  (globalThis as { kivrelE2eServer?: { close(): Promise<void> } }).kivrelE2eServer = {
    close: async () => {
      await Promise.all((await serving).map((server) => server.close()));
      await rm(stateFile, { force: true });
    },
  };
}
