/**
 * The app's settings. Each one can be set at build time through an
 * EXPO_PUBLIC_* variable (or the app config's `extra`); the defaults below are
 * the values the app ships with. EXPO_PUBLIC_* values are inlined by the
 * bundler, which only sees them when they are written out in full. A browser
 * build's settings.json, read at start, sets the same names over the build's
 * values (src/runtime_settings.ts).
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { type ReleaseProblem, releaseProblems } from './release/release_guard';
import { PLACEHOLDER_LINKS, SAMPLE_ADS } from './release/shipped_defaults';
import { runtimeSetting, runtimeSettingNames, SETTING_NAMES, type SettingName } from './runtime_settings';
import { debugLog } from './utils/debug_log';
import { isMailAddress } from './utils/problem_report';
import { webHostOrNull } from './utils/web_host';

type Extra = Partial<Record<string, string | boolean>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The build's own values, and the key each has in the app config's `extra`. */
const BUILD_SETTINGS: Record<SettingName, [value: string | undefined, extraKey: string]> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: [process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'firebaseApiKey'],
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: [process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'firebaseAuthDomain'],
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: [process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'firebaseProjectId'],
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: [process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'firebaseStorageBucket'],
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: [
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    'firebaseMessagingSenderId',
  ],
  EXPO_PUBLIC_FIREBASE_APP_ID: [process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'firebaseAppId'],
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: [process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, 'bannerAdUnitId'],
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: [process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID, 'interstitialAdUnitId'],
  EXPO_PUBLIC_SUPPORT_CHAT_LINK: [process.env.EXPO_PUBLIC_SUPPORT_CHAT_LINK, 'supportChatLink'],
  EXPO_PUBLIC_SUPPORT_EMAIL: [process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'supportEmail'],
  EXPO_PUBLIC_WEB_HOST: [process.env.EXPO_PUBLIC_WEB_HOST, 'webHost'],
  EXPO_PUBLIC_PLAY_STORE_LINK: [process.env.EXPO_PUBLIC_PLAY_STORE_LINK, 'playStoreLink'],
  EXPO_PUBLIC_APP_STORE_LINK: [process.env.EXPO_PUBLIC_APP_STORE_LINK, 'appStoreLink'],
  EXPO_PUBLIC_PRIVACY_POLICY_LINK: [process.env.EXPO_PUBLIC_PRIVACY_POLICY_LINK, 'privacyPolicyLink'],
  EXPO_PUBLIC_HEADER_IMAGE_URL: [process.env.EXPO_PUBLIC_HEADER_IMAGE_URL, 'headerImageUrl'],
  EXPO_PUBLIC_DEVELOPER_TITLE: [process.env.EXPO_PUBLIC_DEVELOPER_TITLE, 'developerTitle'],
  EXPO_PUBLIC_CONTRIBUTOR_1_NAME: [process.env.EXPO_PUBLIC_CONTRIBUTOR_1_NAME, 'contributor1Name'],
  EXPO_PUBLIC_CONTRIBUTOR_2_NAME: [process.env.EXPO_PUBLIC_CONTRIBUTOR_2_NAME, 'contributor2Name'],
  EXPO_PUBLIC_CONTRIBUTOR_2_LINK: [process.env.EXPO_PUBLIC_CONTRIBUTOR_2_LINK, 'contributor2Link'],
  EXPO_PUBLIC_CONTRIBUTOR_3_NAME: [process.env.EXPO_PUBLIC_CONTRIBUTOR_3_NAME, 'contributor3Name'],
  EXPO_PUBLIC_CONTRIBUTOR_3_LINK: [process.env.EXPO_PUBLIC_CONTRIBUTOR_3_LINK, 'contributor3Link'],
  EXPO_PUBLIC_SAMPLE_FEED: [process.env.EXPO_PUBLIC_SAMPLE_FEED, 'sampleFeed'],
  EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS: [process.env.EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS, 'sampleFeedDelayMs'],
  EXPO_PUBLIC_MAP_STYLE_URL: [process.env.EXPO_PUBLIC_MAP_STYLE_URL, 'mapStyleUrl'],
  EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION: [process.env.EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION, 'mapStyleAttribution'],
  EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION_LINK: [
    process.env.EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION_LINK,
    'mapStyleAttributionLink',
  ],
  EXPO_PUBLIC_PREVIEW_FILE: [process.env.EXPO_PUBLIC_PREVIEW_FILE, 'previewFile'],
  EXPO_PUBLIC_OFFICES_TIME_ZONE: [process.env.EXPO_PUBLIC_OFFICES_TIME_ZONE, 'officesTimeZone'],
  EXPO_PUBLIC_OFFICES_UTC_OFFSET_MINUTES: [
    process.env.EXPO_PUBLIC_OFFICES_UTC_OFFSET_MINUTES,
    'officesUtcOffsetMinutes',
  ],
};

/** A setting as it stands: the settings file's value, else the build's variable, else the app config's. */
function settingInForce(name: SettingName): string | undefined {
  const fromFile = runtimeSetting(name);
  if (fromFile !== undefined) return fromFile;
  const [value, extraKey] = BUILD_SETTINGS[name];
  const fromExtra = extra[extraKey];
  return value ?? (typeof fromExtra === 'string' ? fromExtra : undefined);
}

function setting(name: SettingName, fallback: string): string {
  const value = settingInForce(name);
  return value === undefined || value === '' ? fallback : value;
}

/** A setting that goes into links: its checked form, or '' (unset) for a value of the wrong form. */
function checked(name: SettingName, check: (value: string) => string | null): string {
  const value = setting(name, '');
  if (value === '') return '';
  const form = check(value);
  if (form === null) debugLog(`${name} is set to "${value}", which is not of its form: taken as unset`);
  return form ?? '';
}

/** The cloud project; the app uses it only when the key, project and app ids are all set. */
export interface CloudProject {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

function readCloudProject(): CloudProject | null {
  const project: CloudProject = {
    apiKey: setting('EXPO_PUBLIC_FIREBASE_API_KEY', ''),
    authDomain: setting('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: setting('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting('EXPO_PUBLIC_FIREBASE_APP_ID', ''),
  };
  return project.apiKey && project.projectId && project.appId ? project : null;
}

export const cloudProject: CloudProject | null = readCloudProject();

// The ad network's published test units serve sample ads only; a release build
// sets its own units through the environment (the release guard insists).
const TEST_BANNER_AD_UNIT_ID = Platform.OS === 'ios' ? SAMPLE_ADS.iosBannerUnitId : SAMPLE_ADS.androidBannerUnitId;
const TEST_INTERSTITIAL_AD_UNIT_ID =
  Platform.OS === 'ios' ? SAMPLE_ADS.iosInterstitialUnitId : SAMPLE_ADS.androidInterstitialUnitId;

/** The unit of every banner advertisement. */
export const bannerAdUnitId: string = setting('EXPO_PUBLIC_BANNER_AD_UNIT_ID', TEST_BANNER_AD_UNIT_ID);

/** The unit of every full-screen advertisement. */
export const interstitialAdUnitId: string = setting(
  'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
  TEST_INTERSTITIAL_AD_UNIT_ID,
);

/** The support chat on the messaging service; also the first contributor's link. */
export const supportChatLink: string = setting('EXPO_PUBLIC_SUPPORT_CHAT_LINK', PLACEHOLDER_LINKS.supportChatLink);

/**
 * Where problem reports go by mail; empty sends them to the support chat
 * instead (copied, with the chat opened). Only a plain address is put into a
 * mail link: any other value counts as unset, and the debug log says so.
 */
export const supportEmail: string = checked('EXPO_PUBLIC_SUPPORT_EMAIL', (value) =>
  isMailAddress(value) ? value : null,
);

/**
 * The host the app's office links are published on (kivrel.uz): shared links
 * lead to https://<host>/office/<index>, and the phone builds claim those links
 * (App Links, Universal Links; the prebuild refuses a value that is no host).
 * Empty: shared links use the browser page's own address, or on phones the
 * app's scheme. Any value but a bare host name counts as unset here.
 */
export const webHost: string = checked('EXPO_PUBLIC_WEB_HOST', webHostOrNull);

/** The phones' own link scheme: kivrel://office/<index> opens an office. */
const schemes = Constants.expoConfig?.scheme;
export const appScheme: string = (typeof schemes === 'string' ? schemes : schemes?.[0]) ?? 'kivrel';

/** The app's details page in Google Play. */
export const playStoreLink: string = setting('EXPO_PUBLIC_PLAY_STORE_LINK', PLACEHOLDER_LINKS.playStoreLink);

/** The app's page in Apple's App Store. */
export const appStoreLink: string = setting('EXPO_PUBLIC_APP_STORE_LINK', PLACEHOLDER_LINKS.appStoreLink);

/**
 * The app's page in the store of this platform: opened by "Rate this app" and
 * shared by "Share this app". An iPhone user is sent to the App Store; Android
 * and the browser build, which has no store of its own, to Google Play.
 */
export const storePageLink: string = Platform.OS === 'ios' ? appStoreLink : playStoreLink;

/** Where the privacy policy is published; the settings screen shows its row only when it is set. */
export const privacyPolicyLink: string = setting('EXPO_PUBLIC_PRIVACY_POLICY_LINK', '');

/** The version the settings screen shows: the app config's, so a version bump is made in one place. */
export const appVersion: string = Constants.expoConfig?.version ?? '';

/** The photograph at the top of an office's details, the same for every office. */
export const headerImageUrl: string = setting(
  'EXPO_PUBLIC_HEADER_IMAGE_URL',
  'https://commons.wikimedia.org/wiki/Special:FilePath/Tashkent_Main_Post_Office.jpg',
);

/** The role title of the app's developers, shown on the contributors screen. */
export const developerTitle: string = setting('EXPO_PUBLIC_DEVELOPER_TITLE', 'Mobile Developer');

export interface Contributor {
  name: string;
  link: string;
}

/** The three people who made the app, in the order of the contributors screen. */
export const contributors: readonly [Contributor, Contributor, Contributor] = [
  {
    name: setting('EXPO_PUBLIC_CONTRIBUTOR_1_NAME', 'Azizbek Karimov'),
    // The founder is reached through the support chat.
    link: supportChatLink,
  },
  {
    name: setting('EXPO_PUBLIC_CONTRIBUTOR_2_NAME', 'Dilshod Rahimov'),
    link: setting('EXPO_PUBLIC_CONTRIBUTOR_2_LINK', 'https://t.me/kivrel_mentor'),
  },
  {
    name: setting('EXPO_PUBLIC_CONTRIBUTOR_3_NAME', 'Malika Yusupova'),
    link: setting('EXPO_PUBLIC_CONTRIBUTOR_3_LINK', 'https://t.me/kivrel_design'),
  },
];

/**
 * Whether the build runs on the bundled sample collection, and how:
 * EXPO_PUBLIC_SAMPLE_FEED "live" serves the made-up offices; "refuse" refuses
 * every read, as a database that denies access would; "refuse-after-first"
 * serves them on a device's first start and refuses every read once a list
 * has been kept (an offline start); "slow" serves them late, as a slow link
 * would (5 s, or EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS). Unset, no sample is served: made-up
 * offices with dialable-looking numbers must never reach a real user by
 * accident. A configured cloud project wins over it.
 */
export const sampleFeedSetting: string = setting('EXPO_PUBLIC_SAMPLE_FEED', '');

/** How late the "slow" sample answers, in milliseconds; empty for its usual 5 s. */
export const sampleFeedDelaySetting: string = setting('EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS', '');

/** The cloud settings a project needs that this build lacks, by their variable names. */
export const missingCloudSettings: readonly string[] = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', setting('EXPO_PUBLIC_FIREBASE_API_KEY', '')],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', '')],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', setting('EXPO_PUBLIC_FIREBASE_APP_ID', '')],
]
  .filter(([, value]) => value === '')
  .map(([name]) => name);

/**
 * The street map drawn under the offices' pins when there is a network: a
 * vector style of OpenStreetMap data that needs no key. Without a network, or
 * when it cannot be loaded, the map keeps its embedded base.
 */
export const mapStyleUrl: string = setting('EXPO_PUBLIC_MAP_STYLE_URL', 'https://tiles.openfreemap.org/styles/liberty');

/** The credit the street map's licence asks for, shown on the map while it is drawn. */
export const mapStyleAttribution: string = setting(
  'EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION',
  'OpenFreeMap © OpenMapTiles Data from OpenStreetMap',
);

/** Where the street map's credit leads: the data's licence and copyright page. */
export const mapStyleAttributionLink: string = setting(
  'EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION_LINK',
  'https://www.openstreetmap.org/copyright',
);

/**
 * The name of an operator's offices file that this build shows instead of the
 * sample (`npm run preview -- <file>` sets it, with the file as the build's
 * collection); empty in every other build.
 */
export const previewFileSetting: string = setting('EXPO_PUBLIC_PREVIEW_FILE', '');

/**
 * Whether this is a store build (the app config says so from the release
 * guard's own test of the build's environment).
 */
export const storeRelease: boolean = extra.storeRelease === true;

/**
 * What a store build refuses among the settings its settings.json set: the
 * sample offices, the ad network's test units, placeholders. Such a build
 * shows the "not configured" screen with these reasons instead of running on
 * them. Empty in every other build, and where the file set nothing refused.
 */
export const refusedRuntimeSettings: readonly ReleaseProblem[] = storeRelease ? refusedFromFile() : [];

/**
 * The release guard's own rules over the settings in force, kept to the names
 * the file set: the build's own values passed the guard when it was built.
 */
function refusedFromFile(): ReleaseProblem[] {
  const inForce = Object.fromEntries(SETTING_NAMES.map((name) => [name, settingInForce(name)]));
  const fromFile: readonly string[] = runtimeSettingNames();
  return releaseProblems(inForce, {}).filter((problem) => fromFile.includes(problem.setting));
}

/**
 * The offices' own clock: every status, next change and time shown is read in
 * this zone, whatever the device is set to. Where the platform's Intl knows no
 * time zones, the fixed offset below stands in (Uzbekistan keeps UTC+5 all
 * year).
 */
export const officesTimeZone: string = setting('EXPO_PUBLIC_OFFICES_TIME_ZONE', 'Asia/Tashkent');

/** The offices' offset from UTC in minutes, used only where `officesTimeZone` cannot be read. */
export const officesUtcOffsetMinutes: number = Number(setting('EXPO_PUBLIC_OFFICES_UTC_OFFSET_MINUTES', '300'));
