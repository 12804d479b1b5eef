// What a host serves beside the web export from the settings in force there:
// the settings.json the app reads at start (src/runtime_settings.ts), and the
// files that follow from the same settings (the phones' app-link files under
// /.well-known/), so one export serves staging and production alike. The
// local server answers them per port (`npm run web`, the browser tests); a
// deploy writes them into the folder it publishes (`npm run served-files`).
const { mkdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { appLinkFiles, appLinkSettings } = require('../src/release/app_links');
const appJson = require('../app.json');

const SETTINGS_FILE = 'settings.json';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE_APP_SITE_ASSOCIATION = '/.well-known/apple-app-site-association';

/** The EXPO_PUBLIC_* variables of an environment: the names settings.json shares with the build. */
function settingsFromEnvironment(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Every file served from the settings in force, by its path under the
 * export's root: settings.json from the EXPO_PUBLIC_* names of `env`, and each
 * app-link file whose settings are set (KIVREL_ANDROID_CERT_SHA256,
 * KIVREL_IOS_TEAM_ID, with the app ids of app.json). A setting of the wrong
 * form throws: a host must not publish a file that names no app of ours.
 */
function servedFiles(env) {
  const links = appLinkFiles(appLinkSettings(env, appJson.expo));
  return Object.fromEntries(
    [
      [`/${SETTINGS_FILE}`, `${JSON.stringify(settingsFromEnvironment(env), null, 2)}\n`],
      [ASSET_LINKS, links.assetLinks],
      [APPLE_APP_SITE_ASSOCIATION, links.appleAppSiteAssociation],
    ].filter(([, text]) => text !== null),
  );
}

/**
 * Writes the served files of `env` into a folder to publish as it is; an
 * app-link file of an earlier write whose settings are no longer set is
 * removed, so the folder holds the settings in force and no others.
 */
function writeServedFiles(folder, env) {
  const files = servedFiles(env);
  for (const at of [ASSET_LINKS, APPLE_APP_SITE_ASSOCIATION]) {
    if (!(at in files)) rmSync(path.join(folder, at), { force: true });
  }
  for (const [at, text] of Object.entries(files)) {
    const file = path.join(folder, at);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return Object.keys(files);
}

module.exports = { SETTINGS_FILE, servedFiles, settingsFromEnvironment, writeServedFiles };
