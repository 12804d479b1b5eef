/** What the EAS project's environment holds for a store build: real-looking values of every release setting. */
export const STORE_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExampleKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  KIVREL_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  KIVREL_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
  EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://t.me/kivrel_help',
  // The details page of the app config's own package, as the README writes it.
  EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.kivrel.app',
  EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel/id1234567890',
  EXPO_PUBLIC_PRIVACY_POLICY_LINK: 'https://example.github.io/kivrel/PRIVACY',
};

/** Blanks every release setting, so the machine's own variables cannot decide an outcome. */
export const CLEARED_SETTINGS: Readonly<Record<string, string>> = Object.fromEntries(
  [
    ...Object.keys(STORE_SETTINGS),
    'EXPO_PUBLIC_SAMPLE_FEED',
    'KIVREL_RELEASE',
    'EAS_BUILD_PROFILE',
    'EAS_BUILD_PLATFORM',
  ].map((name) => [name, '']),
);
