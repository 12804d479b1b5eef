// Adds what app.json cannot hold statically: the ad network's app ids, taken
// from the environment at prebuild time, and the Android link queries. The ad
// defaults are the network's published sample app ids, which only serve test ads.
const { withAndroidManifest } = require('expo/config-plugins');

const SAMPLE_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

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

module.exports = ({ config }) =>
  withLinkQueries({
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
          androidAppId: process.env.KIVREL_ADS_ANDROID_APP_ID || SAMPLE_ANDROID_ADS_APP_ID,
          iosAppId: process.env.KIVREL_ADS_IOS_APP_ID || SAMPLE_IOS_ADS_APP_ID,
        },
      ],
    ],
  });
