/**
 * Settings a browser build reads at start from the settings.json beside its
 * index.html, over the values it was built with: one export then serves
 * staging and production, each host with its own file. The names and values
 * are those of the EXPO_PUBLIC_* build settings; a value of "" unsets the
 * build's own. Phones keep their build's settings.
 *
 * Read before any setting is (src/start.web.tsx installs them before the app
 * past the splash loads), so every part of the app sees the same values. Kept
 * small and free of imports: the splash's first script carries it.
 */
/** Every setting the app reads, by its build variable's name. */
export const SETTING_NAMES = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_PLAY_STORE_LINK',
  'EXPO_PUBLIC_APP_STORE_LINK',
  'EXPO_PUBLIC_PRIVACY_POLICY_LINK',
  'EXPO_PUBLIC_HEADER_IMAGE_URL',
  'EXPO_PUBLIC_DEVELOPER_TITLE',
  'EXPO_PUBLIC_CONTRIBUTOR_1_NAME',
  'EXPO_PUBLIC_CONTRIBUTOR_2_NAME',
  'EXPO_PUBLIC_CONTRIBUTOR_2_LINK',
  'EXPO_PUBLIC_CONTRIBUTOR_3_NAME',
  'EXPO_PUBLIC_CONTRIBUTOR_3_LINK',
  'EXPO_PUBLIC_SAMPLE_FEED',
  'EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS',
  'EXPO_PUBLIC_MAP_STYLE_URL',
  'EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION',
  'EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION_LINK',
  'EXPO_PUBLIC_PREVIEW_FILE',
  'EXPO_PUBLIC_OFFICES_TIME_ZONE',
  'EXPO_PUBLIC_OFFICES_UTC_OFFSET_MINUTES',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

export type RuntimeSettings = Partial<Record<SettingName, string>>;

/** The file's settings and a line for everything in it that was not taken. */
export interface ReadSettings {
  settings: RuntimeSettings;
  notes: string[];
}

export const SETTINGS_FILE = 'settings.json';

const isSettingName = (name: string): name is SettingName => (SETTING_NAMES as readonly string[]).includes(name);

/**
 * The settings in the file's text. A file that is not a JSON object gives
 * none, so the build's own settings stand; a name the app does not read, or a
 * value that is not text, is refused alone and the rest are taken.
 */
export function parseRuntimeSettings(text: string): ReadSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { settings: {}, notes: [`${SETTINGS_FILE} is not valid JSON (${why}): keeping the build's own settings`] };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      settings: {},
      notes: [`${SETTINGS_FILE} is not a JSON object of settings: keeping the build's own settings`],
    };
  }
  const settings: RuntimeSettings = {};
  const notes: string[] = [];
  for (const [name, value] of Object.entries(parsed)) {
    if (!isSettingName(name)) notes.push(`${SETTINGS_FILE}: refused the unknown setting "${name}"`);
    else if (typeof value !== 'string') notes.push(`${SETTINGS_FILE}: refused ${name}: its value must be a string`);
    else settings[name] = value;
  }
  return { settings, notes };
}

let installed: RuntimeSettings = {};

/** Puts the file's settings in force; called once, before the settings module is first read. */
export function installRuntimeSettings(settings: RuntimeSettings): void {
  installed = { ...settings };
}

/** The file's value of a setting, or undefined where the file does not set it. */
export function runtimeSetting(name: SettingName): string | undefined {
  return Object.prototype.hasOwnProperty.call(installed, name) ? installed[name] : undefined;
}

/** The names the file sets. */
export function runtimeSettingNames(): SettingName[] {
  return SETTING_NAMES.filter((name) => runtimeSetting(name) !== undefined);
}
