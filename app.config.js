// Adds what app.json cannot hold statically: the ad network's app ids, taken
// from the environment at prebuild time, the Android link queries, the launch
// screen, the permissions and their texts in every language of the app, and
// the privacy declarations. The ad defaults are the network's published sample
// app ids, which only serve test ads; a store build refuses them (and every
// other silent default) before it starts, through the release guard.
const { withAndroidManifest } = require('expo/config-plugins');

const { guardRelease, isReleaseBuild } = require('./src/release/release_guard');
const { SAMPLE_ADS } = require('./src/release/shipped_defaults');
const {
  BLOCKED_ANDROID_PERMISSIONS,
  PRIVACY_MANIFEST,
  SKADNETWORK_IDENTIFIERS,
} = require('./src/release/store_declarations');

// The permission texts are looked up in the app's own translation tables by
// their English wording, so the phone asks in the language it is set to.
const LOCATION_TEXT = 'Kivrel uses your location to find the post offices nearest to you.';
const TRACKING_TEXT =
  'Kivrel shows ads to stay free. If you allow tracking, the ad network may choose ads that suit you; the app works the same either way.';
const TRANSLATED_LOCALES = { uz: 'uz-UZ', ru: 'ru-RU' };

// The page colour of every screen, so the launch screen matches the first painted frame.
const PAGE_COLOUR = '#0F1620';

// Since Android 11 an app can only ask whether a link can be opened for the
// kinds of link it declares: navigation (and the geo link tried without the
// maps application), web pages (store, messaging) and calls.
const QUERIED_SCHEMES = ['google.navigation', 'geo', 'https', 'http', 'tel'];

// iOS answers "can open" only for the schemes an app declares: the navigation
// link and the Apple Maps directions link tried after it.
const IOS_QUERIED_SCHEMES = ['google.navigation', 'maps'];

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intents = QUERIED_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return modConfig;
  });
}

/** The iOS usage texts of one translation table; a missing key fails the prebuild, not the review. */
function usageTexts(tag) {
  const table = require(`./assets/translations/${tag}.json`);
  const texts = {
    NSLocationWhenInUseUsageDescription: table[LOCATION_TEXT],
    NSUserTrackingUsageDescription: table[TRACKING_TEXT],
  };
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== 'string' || text === '') throw new Error(`The ${tag} table has no text for ${key}`);
  }
  return texts;
}

const LOCALES = Object.fromEntries(
  Object.entries(TRANSLATED_LOCALES).map(([locale, tag]) => [locale, { ios: usageTexts(tag) }]),
);

module.exports = ({ config }) => {
  guardRelease(process.env, config.extra, { androidPackage: config.android?.package });
  return withLinkQueries({
    ...config,
    // A store build's browser export holds its settings.json to the same rules at start.
    extra: { ...config.extra, storeRelease: isReleaseBuild(process.env) },
    locales: LOCALES,
    android: {
      ...config.android,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        ...usageTexts('en-US'),
        LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES,
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        // The location library writes a generic usage text for every kind of
        // access it knows; the app asks only while in use and never reads
        // motion, so the others are left out (false removes them).
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
      [
        'expo-splash-screen',
        { backgroundColor: PAGE_COLOUR, image: './assets/images/icon.png', imageWidth: 160, resizeMode: 'contain' },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.KIVREL_ADS_ANDROID_APP_ID || SAMPLE_ADS.androidAppId,
          iosAppId: process.env.KIVREL_ADS_IOS_APP_ID || SAMPLE_ADS.iosAppId,
          userTrackingUsageDescription: TRACKING_TEXT,
          skAdNetworkItems: SKADNETWORK_IDENTIFIERS,
          // No ad measurement before the user has answered the consent form.
          delayAppMeasurementInit: true,
        },
      ],
      // The map library's native SDKs and their build settings for both phones.
      '@maplibre/maplibre-react-native',
      // The maps applications' query lists and the office links (App Links, Universal Links).
      './plugins/with_office_links',
      // What the stores read: no location service, the upload key, no export compliance question.
      './plugins/with_store_build',
    ],
  });
};
