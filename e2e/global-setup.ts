/**
 * Builds the web export for the browser tests and serves it on a free loopback
 * port; a second export, whose sample collection refuses every read, is served
 * on another port for the no-connection state. The addresses reach the test
 * files through the environment.
 */
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { StaticServer } from '../scripts/static_server';

// Plain CommonJS helpers shared with `npm run web`.
import { exportWeb } from '../scripts/export_web';
import { startStaticServer } from '../scripts/static_server';

/** Exports one build into a folder of its own and serves it; closing also removes the folder. */
async function serveBuild(name: string, env: Record<string, string>): Promise<StaticServer> {
  const outputDir = path.join(os.tmpdir(), `kivrel-e2e-${name}-${process.pid}`);
  console.log(`\nExporting the ${name} build for the browser tests into ${outputDir} ...`);
  // Cleared every time: the export cache does not notice a changed EXPO_PUBLIC_* value.
  await exportWeb({ outputDir, env, clear: true, quiet: true });
  const server = await startStaticServer({ root: outputDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outputDir, { recursive: true, force: true });
    },
  };
}

export default async function globalSetup(): Promise<void> {
  // One after the other: both exports share the bundler's cache.
  const app = await serveBuild('web', { EXPO_PUBLIC_SAMPLE_FEED: 'live' });
  const refusing = await serveBuild('refusing-web', { EXPO_PUBLIC_SAMPLE_FEED: 'refuse' });
  process.env.KIVREL_E2E_URL = app.url;
  process.env.KIVREL_E2E_REFUSING_URL = refusing.url;
  // The teardown closes one server; this one closes both.
  (globalThis as { kivrelE2eServer?: { close(): Promise<void> } }).kivrelE2eServer = {
    close: async () => {
      await Promise.all([app.close(), refusing.close()]);
    },
  };
}
