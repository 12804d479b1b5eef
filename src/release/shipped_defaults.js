// The values the app ships with where an operator has set nothing. They are
// read by the app's settings (src/config.ts) and by the release guard, which
// refuses a store build that still carries any of them. Plain CommonJS, so the
// app config can require it without a bundler.

/** Every published sample unit and app id of the ad network belongs to this publisher. */
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

const SAMPLE_ADS = {
  androidAppId: `${SAMPLE_AD_PUBLISHER}~3347511713`,
  iosAppId: `${SAMPLE_AD_PUBLISHER}~1458002511`,
  androidBannerUnitId: `${SAMPLE_AD_PUBLISHER}/6300978111`,
  iosBannerUnitId: `${SAMPLE_AD_PUBLISHER}/2934735716`,
  androidInterstitialUnitId: `${SAMPLE_AD_PUBLISHER}/1033173712`,
  iosInterstitialUnitId: `${SAMPLE_AD_PUBLISHER}/4411468910`,
};

/** Links that only show where a real one goes. */
const PLACEHOLDER_LINKS = {
  supportChatLink: 'https://t.me/kivrel_support',
  playStoreLink: 'https://play.google.com/store/apps/details?id=uz.kivrel.app',
  appStoreLink: 'https://apps.apple.com/app/kivrel/id0000000000',
};

module.exports = { SAMPLE_AD_PUBLISHER, SAMPLE_ADS, PLACEHOLDER_LINKS };
