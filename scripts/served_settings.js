// What a host serves beside the web export from the settings in force there:
// the settings.json the app reads at start (src/runtime_settings.ts), and the
// files that follow from the same settings, so one export serves staging and
// production alike. Used by `npm run web` (written into its export) and by the
// browser tests (answered per port by the static server).

const SETTINGS_FILE = 'settings.json';

/** The EXPO_PUBLIC_* variables of an environment: the names settings.json shares with the build. */
function settingsFromEnvironment(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Every file served from the settings, by its path under the export's root.
 * A file that depends on the settings at serve time is added here, made from
 * `settings`, never baked into the export.
 */
function servedFiles(settings) {
  return { [`/${SETTINGS_FILE}`]: `${JSON.stringify(settings, null, 2)}\n` };
}

module.exports = { SETTINGS_FILE, servedFiles, settingsFromEnvironment };
