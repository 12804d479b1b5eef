// `npm run export:web`: the browser build as it is deployed, in dist/web: the
// export with its manifest, service worker and compressed copies
// (scripts/export_web.js). Settings come from the environment as for any build
// (README, "Release"); `npx firebase-tools deploy --only hosting` then serves
// this folder with the rules of firebase.json, which are the ones `npm run web` applies.
import { rm } from 'node:fs/promises';
import path from 'node:path';

import exporter from './export_web.js';

const { exportWeb, projectRoot, RELEASE_DIR } = exporter;
const outputDir = path.join(projectRoot, RELEASE_DIR);
await rm(outputDir, { recursive: true, force: true });
await exportWeb({ outputDir });
console.log(`The browser build is in ${path.relative(projectRoot, outputDir)}`);
