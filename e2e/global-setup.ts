/**
 * Builds the web export once for the browser tests and serves it on a free
 * loopback port. The address reaches the test files through the environment.
 */
import os from 'node:os';
import path from 'node:path';

// Plain CommonJS helpers shared with `npm run web`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb } = require('../scripts/export_web.js') as typeof import('../scripts/export_web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static_server.js') as typeof import('../scripts/static_server');

export default async function globalSetup(): Promise<void> {
  const outputDir = path.join(os.tmpdir(), `kivrel-e2e-web-${process.pid}`);
  console.log(`\nExporting the web build for the browser tests into ${outputDir} ...`);
  await exportWeb({ outputDir, clear: true, quiet: true });
  const server = await startStaticServer({ root: outputDir });
  process.env.KIVREL_E2E_URL = server.url;
  (globalThis as { kivrelE2eServer?: { close(): Promise<void> } }).kivrelE2eServer = server;
}
