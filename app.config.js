// Adds what app.json cannot hold statically: the ad network's app ids and the
// cloud project settings, both taken from the environment at build time.
// The defaults are the ad network's published sample app ids, which only ever
// serve test ads.
const SAMPLE_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

module.exports = ({ config }) => ({
  ...config,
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
  extra: {
    ...(config.extra ?? {}),
  },
});
