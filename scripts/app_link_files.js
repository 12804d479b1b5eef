// Writes the app-link files of the settings into a web build's
// .well-known folder (src/release/app_links.js builds them); a file whose
// settings are not set is not written, and an old one is left out too.
const { mkdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { appLinkFiles, appLinkSettings } = require('../src/release/app_links');
const appJson = require('../app.json');

function writeAppLinkFiles(outputDir, env) {
  const files = appLinkFiles(appLinkSettings(env, appJson.expo));
  const folder = path.join(outputDir, '.well-known');
  const written = [];
  for (const [name, text] of [
    ['assetlinks.json', files.assetLinks],
    ['apple-app-site-association', files.appleAppSiteAssociation],
  ]) {
    const file = path.join(folder, name);
    if (text === null) {
      rmSync(file, { force: true });
      continue;
    }
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, text);
    written.push(name);
  }
  return written;
}

module.exports = { writeAppLinkFiles };
