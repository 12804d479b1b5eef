// Adds what app.json cannot hold statically: the ad network's app ids, taken
// from the environment at prebuild time, and the Android link queries. The ad
// defaults are the network's published sample app ids, which only serve test
// ads; a store build refuses them (and every other silent default) before it
// starts, through the release guard.
const { withAndroidManifest } = require('expo/config-plugins');

const { guardRelease } = require('./src/release/release_guard');
const { SAMPLE_ADS } = require('./src/release/shipped_defaults');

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

module.exports = ({ config }) => {
  guardRelease(process.env, config.extra);
  return withLinkQueries({
    ...config,
    ios: {
      ...config.ios,
      infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES },
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.KIVREL_ADS_ANDROID_APP_ID || SAMPLE_ADS.androidAppId,
          iosAppId: process.env.KIVREL_ADS_IOS_APP_ID || SAMPLE_ADS.iosAppId,
        },
      ],
    ],
  });
};
