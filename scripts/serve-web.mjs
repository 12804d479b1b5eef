// `npm run web`: exports the browser build and serves it on 127.0.0.1.
// PORT chooses the port (default 8080; 0 takes any free one).
import path from 'node:path';

import exporter from './export_web.js';
import staticServer from './static_server.js';

const { exportWeb, projectRoot } = exporter;
const { startStaticServer } = staticServer;

const outputDir = path.join(projectRoot, 'dist');
// The sample offices are served only where a build chooses them; this one does,
// unless the caller set the choice (an empty value leaves it unset).
await exportWeb({
  outputDir,
  clear: true,
  env: { EXPO_PUBLIC_SAMPLE_FEED: process.env.EXPO_PUBLIC_SAMPLE_FEED ?? 'live' },
});

const port = Number(process.env.PORT ?? 8080);
const server = await startStaticServer({ root: outputDir, port }).catch(async (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.log(`Port ${port} is taken; using a free one.`);
  return startStaticServer({ root: outputDir, port: 0 });
});
console.log(`\nKivrel is served at ${server.url}\nPress Ctrl+C to stop.`);

process.on('SIGINT', async () => {
  await server.close();
  process.exit(0);
});
