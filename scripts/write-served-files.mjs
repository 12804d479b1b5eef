// `npm run served-files -- <folder>`: writes into a web export that is about to
// be published the files that follow from the host's settings, taken from this
// command's environment: settings.json (its EXPO_PUBLIC_* values) and the
// phones' app-link files under .well-known/ (KIVREL_ANDROID_CERT_SHA256,
// KIVREL_IOS_TEAM_ID). One export, then this once per host before its deploy.
import path from 'node:path';

import servedSettings from './served_settings.js';

const folder = process.argv[2];
if (!folder) {
  console.error('Usage: npm run served-files -- <the web export to publish, e.g. dist/web>');
  process.exit(2);
}
const written = servedSettings.writeServedFiles(path.resolve(folder), process.env);
console.log(`Wrote ${written.map((at) => at.slice(1)).join(', ')} into ${folder}`);
