// `npm run web`: exports the browser build and serves it on 127.0.0.1.
// PORT chooses the port (default 8080; 0 takes any free one). The server
// answers the files that follow from the settings of this run's environment
// (served_settings.js): settings.json with its EXPO_PUBLIC_* values, which the
// app reads at start over what it was built with, and the app-link files; a
// host serves the same export with its own (README, "Deploying the web build").
//
// Each run exports into a folder of its own under dist/, removed when it stops,
// so two runs at once never overwrite each other's files. The bundler's cache
// is kept from run to run: its key includes the EXPO_PUBLIC_* values
// (metro.config.js), so a run with other settings rebuilds what they change.
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import exporter from './export_web.js';
import servedSettings from './served_settings.js';
import staticServer from './static_server.js';

const { exportWeb, projectRoot } = exporter;
const { servedFiles } = servedSettings;
const { startStaticServer } = staticServer;

// The sample offices are served only where a build chooses them; this one does,
// unless the caller set the choice (an empty value leaves it unset).
const sampleChoice = { EXPO_PUBLIC_SAMPLE_FEED: process.env.EXPO_PUBLIC_SAMPLE_FEED ?? 'live' };
// Made before the export, so a setting of the wrong form stops the run at once.
const served = servedFiles({ ...process.env, ...sampleChoice });

const outputDir = path.join(projectRoot, 'dist', `web-${process.pid}`);
await rm(outputDir, { recursive: true, force: true });
await mkdir(outputDir, { recursive: true });
const removeOutput = () => rm(outputDir, { recursive: true, force: true });

try {
  await exportWeb({ outputDir, env: sampleChoice });
} catch (error) {
  await removeOutput();
  throw error;
}

const port = Number(process.env.PORT ?? 8080);
const server = await startStaticServer({ root: outputDir, port, served }).catch(async (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.log(`Port ${port} is taken; using a free one.`);
  return startStaticServer({ root: outputDir, port: 0, served });
});
console.log(`\nKivrel is served at ${server.url} from ${path.relative(projectRoot, outputDir)}\nPress Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await server.close();
    await removeOutput();
    process.exit(0);
  });
}
