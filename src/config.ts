/**
 * The app's settings. Each one can be set at build time through an
 * EXPO_PUBLIC_* variable (or the app config's `extra`); the defaults below are
 * the values the app ships with. EXPO_PUBLIC_* values are inlined by the
 * bundler, which only sees them when they are written out in full.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { PLACEHOLDER_LINKS, SAMPLE_ADS } from './release/shipped_defaults';

type Extra = Partial<Record<string, string>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function setting(envValue: string | undefined, extraKey: string, fallback: string): string {
  const value = envValue ?? extra[extraKey];
  return value === undefined || value === '' ? fallback : value;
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
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'firebaseApiKey', ''),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'firebaseAuthDomain', ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'firebaseProjectId', ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'firebaseStorageBucket', ''),
    messagingSenderId: setting(
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      'firebaseMessagingSenderId',
      '',
    ),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'firebaseAppId', ''),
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
export const bannerAdUnitId: string = setting(
  process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  'bannerAdUnitId',
  TEST_BANNER_AD_UNIT_ID,
);

/** The unit of every full-screen advertisement. */
export const interstitialAdUnitId: string = setting(
  process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  'interstitialAdUnitId',
  TEST_INTERSTITIAL_AD_UNIT_ID,
);

/** The support chat on the messaging service; also the first contributor's link. */
export const supportChatLink: string = setting(
  process.env.EXPO_PUBLIC_SUPPORT_CHAT_LINK,
  'supportChatLink',
  PLACEHOLDER_LINKS.supportChatLink,
);

/** The app's details page in Google Play. */
export const playStoreLink: string = setting(
  process.env.EXPO_PUBLIC_PLAY_STORE_LINK,
  'playStoreLink',
  PLACEHOLDER_LINKS.playStoreLink,
);

/** The app's page in Apple's App Store. */
export const appStoreLink: string = setting(
  process.env.EXPO_PUBLIC_APP_STORE_LINK,
  'appStoreLink',
  PLACEHOLDER_LINKS.appStoreLink,
);

/**
 * The app's page in the store of this platform: opened by "Rate this app" and
 * shared by "Share this app". An iPhone user is sent to the App Store; Android
 * and the browser build, which has no store of its own, to Google Play.
 */
export const storePageLink: string = Platform.OS === 'ios' ? appStoreLink : playStoreLink;

/** Where the privacy policy is published; the settings screen shows its row only when it is set. */
export const privacyPolicyLink: string = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_LINK,
  'privacyPolicyLink',
  '',
);

/** The version the settings screen shows: the app config's, so a version bump is made in one place. */
export const appVersion: string = Constants.expoConfig?.version ?? '';

/** The photograph at the top of an office's details, the same for every office. */
export const headerImageUrl: string = setting(
  process.env.EXPO_PUBLIC_HEADER_IMAGE_URL,
  'headerImageUrl',
  'https://commons.wikimedia.org/wiki/Special:FilePath/Tashkent_Main_Post_Office.jpg',
);

/** The role title of the app's developers, shown on the contributors screen. */
export const developerTitle: string = setting(
  process.env.EXPO_PUBLIC_DEVELOPER_TITLE,
  'developerTitle',
  'Mobile Developer',
);

export interface Contributor {
  name: string;
  link: string;
}

/** The three people who made the app, in the order of the contributors screen. */
export const contributors: readonly [Contributor, Contributor, Contributor] = [
  {
    name: setting(process.env.EXPO_PUBLIC_CONTRIBUTOR_1_NAME, 'contributor1Name', 'Azizbek Karimov'),
    // The founder is reached through the support chat.
    link: supportChatLink,
  },
  {
    name: setting(process.env.EXPO_PUBLIC_CONTRIBUTOR_2_NAME, 'contributor2Name', 'Dilshod Rahimov'),
    link: setting(process.env.EXPO_PUBLIC_CONTRIBUTOR_2_LINK, 'contributor2Link', 'https://t.me/kivrel_mentor'),
  },
  {
    name: setting(process.env.EXPO_PUBLIC_CONTRIBUTOR_3_NAME, 'contributor3Name', 'Malika Yusupova'),
    link: setting(process.env.EXPO_PUBLIC_CONTRIBUTOR_3_LINK, 'contributor3Link', 'https://t.me/kivrel_design'),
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
export const sampleFeedSetting: string = setting(process.env.EXPO_PUBLIC_SAMPLE_FEED, 'sampleFeed', '');

/** How late the "slow" sample answers, in milliseconds; empty for its usual 5 s. */
export const sampleFeedDelaySetting: string = setting(
  process.env.EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS,
  'sampleFeedDelayMs',
  '',
);

/** The cloud settings a project needs that this build lacks, by their variable names. */
export const missingCloudSettings: readonly string[] = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'firebaseApiKey', '')],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'firebaseProjectId', '')],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'firebaseAppId', '')],
]
  .filter(([, value]) => value === '')
  .map(([name]) => name);

/**
 * The street map drawn under the offices' pins when there is a network: a
 * vector style of OpenStreetMap data that needs no key. Without a network, or
 * when it cannot be loaded, the map keeps its embedded base.
 */
export const mapStyleUrl: string = setting(
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  'mapStyleUrl',
  'https://tiles.openfreemap.org/styles/liberty',
);

/** The credit the street map's licence asks for, shown on the map while it is drawn. */
export const mapStyleAttribution: string = setting(
  process.env.EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION,
  'mapStyleAttribution',
  'OpenFreeMap © OpenMapTiles Data from OpenStreetMap',
);

/** Where the street map's credit leads: the data's licence and copyright page. */
export const mapStyleAttributionLink: string = setting(
  process.env.EXPO_PUBLIC_MAP_STYLE_ATTRIBUTION_LINK,
  'mapStyleAttributionLink',
  'https://www.openstreetmap.org/copyright',
);

/**
 * The name of an operator's offices file that this build shows instead of the
 * sample (`npm run preview -- <file>` sets it, with the file as the build's
 * collection); empty in every other build.
 */
export const previewFileSetting: string = setting(process.env.EXPO_PUBLIC_PREVIEW_FILE, 'previewFile', '');

/**
 * The offices' own clock: every status, next change and time shown is read in
 * this zone, whatever the device is set to. Where the platform's Intl knows no
 * time zones, the fixed offset below stands in (Uzbekistan keeps UTC+5 all
 * year).
 */
export const officesTimeZone: string = setting(process.env.EXPO_PUBLIC_OFFICES_TIME_ZONE, 'officesTimeZone', 'Asia/Tashkent');

/** The offices' offset from UTC in minutes, used only where `officesTimeZone` cannot be read. */
export const officesUtcOffsetMinutes: number = Number(
  setting(process.env.EXPO_PUBLIC_OFFICES_UTC_OFFSET_MINUTES, 'officesUtcOffsetMinutes', '300'),
);
