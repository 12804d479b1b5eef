import { type BuildEnvironment, guardRelease, isReleaseBuild, releaseProblems, releaseRefusal } from './release_guard';

// Everything a store build needs, with values of the right shape.
const COMPLETE: BuildEnvironment = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExampleKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kivrel-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  KIVREL_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  KIVREL_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
  EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://t.me/kivrel_help',
  EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.example.kivrel',
  EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel/id1234567890',
  EXPO_PUBLIC_PRIVACY_POLICY_LINK: 'https://example.github.io/kivrel/PRIVACY',
};
// The app config the links are checked against.
const APP = { androidPackage: 'uz.example.kivrel' };

function settingsNamed(env: BuildEnvironment, extra: Record<string, unknown> = {}): string[] {
  return releaseProblems(env, extra, APP).map(({ setting }) => setting);
}

describe('the release guard', () => {
  it('lets a complete store configuration through', () => {
    expect(releaseProblems(COMPLETE, {}, APP)).toEqual([]);
    expect(() => guardRelease(COMPLETE, {}, APP)).not.toThrow();
  });

  it.each<[string, BuildEnvironment, string, RegExp]>([
    ['no cloud API key', { EXPO_PUBLIC_FIREBASE_API_KEY: '' }, 'EXPO_PUBLIC_FIREBASE_API_KEY', /no cloud project/],
    [
      'no cloud project id',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      /no cloud project/,
    ],
    ['no cloud app id', { EXPO_PUBLIC_FIREBASE_APP_ID: '' }, 'EXPO_PUBLIC_FIREBASE_APP_ID', /no cloud project/],
    ['the sample feed chosen', { EXPO_PUBLIC_SAMPLE_FEED: 'live' }, 'EXPO_PUBLIC_SAMPLE_FEED', /"live"/],
    [
      'the sample banner unit',
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
      /published sample/,
    ],
    ['no banner unit', { EXPO_PUBLIC_BANNER_AD_UNIT_ID: undefined }, 'EXPO_PUBLIC_BANNER_AD_UNIT_ID', /not set/],
    [
      'the sample interstitial unit',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/4411468910' },
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      /published sample/,
    ],
    [
      'the sample Android app id',
      { KIVREL_ADS_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'KIVREL_ADS_ANDROID_APP_ID',
      /published sample/,
    ],
    ['no iOS app id', { KIVREL_ADS_IOS_APP_ID: '' }, 'KIVREL_ADS_IOS_APP_ID', /not set/],
    [
      'the placeholder support link',
      { EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://t.me/kivrel_support' },
      'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
      /placeholder/,
    ],
    ['no Play link', { EXPO_PUBLIC_PLAY_STORE_LINK: undefined }, 'EXPO_PUBLIC_PLAY_STORE_LINK', /placeholder/],
    [
      'the placeholder App Store link',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel/id0000000000' },
      'EXPO_PUBLIC_APP_STORE_LINK',
      /placeholder/,
    ],
    ['a banner unit of spaces', { EXPO_PUBLIC_BANNER_AD_UNIT_ID: ' ' }, 'EXPO_PUBLIC_BANNER_AD_UNIT_ID', /not set/],
    [
      'the sample banner unit with spaces around it',
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: ' ca-app-pub-3940256099942544/6300978111\n' },
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
      /published sample/,
    ],
    [
      'a cloud project id of spaces',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '   ' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      /no cloud project/,
    ],
    [
      'the placeholder support link with a trailing slash',
      { EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://t.me/kivrel_support/' },
      'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
      /placeholder/,
    ],
    [
      'the placeholder support link in other letter case',
      { EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://T.me/Kivrel_Support' },
      'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
      /placeholder/,
    ],
    [
      'the placeholder support link over http',
      { EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'http://t.me/kivrel_support' },
      'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
      /placeholder/,
    ],
    [
      'the placeholder App Store link spelled otherwise',
      { EXPO_PUBLIC_APP_STORE_LINK: ' HTTP://apps.apple.com/app/Kivrel/id0000000000/ ' },
      'EXPO_PUBLIC_APP_STORE_LINK',
      /placeholder/,
    ],
    [
      'an App Store link of another country with the zero id',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/uz/app/kivrel/id0000000000' },
      'EXPO_PUBLIC_APP_STORE_LINK',
      /placeholder/,
    ],
    [
      'an App Store link without an app id',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/kivrel' },
      'EXPO_PUBLIC_APP_STORE_LINK',
      /no App Store app id/,
    ],
    [
      'an App Store link to another site',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://example.com/app/id1234567890' },
      'EXPO_PUBLIC_APP_STORE_LINK',
      /no App Store app id/,
    ],
    [
      'a Play link naming another package',
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.other.app' },
      'EXPO_PUBLIC_PLAY_STORE_LINK',
      /uz\.other\.app, not this app's uz\.example\.kivrel/,
    ],
    [
      'a Play link without a package',
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details' },
      'EXPO_PUBLIC_PLAY_STORE_LINK',
      /not a Google Play details link/,
    ],
    [
      'a Play link to another site',
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://example.com/store/apps/details?id=uz.example.kivrel' },
      'EXPO_PUBLIC_PLAY_STORE_LINK',
      /not a Google Play details link/,
    ],
    [
      'a Play link that is no link',
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'uz.example.kivrel' },
      'EXPO_PUBLIC_PLAY_STORE_LINK',
      /not a Google Play details link/,
    ],
    [
      'no privacy policy link',
      { EXPO_PUBLIC_PRIVACY_POLICY_LINK: undefined },
      'EXPO_PUBLIC_PRIVACY_POLICY_LINK',
      /privacy policy/,
    ],
    [
      'a privacy policy link of spaces',
      { EXPO_PUBLIC_PRIVACY_POLICY_LINK: '  ' },
      'EXPO_PUBLIC_PRIVACY_POLICY_LINK',
      /privacy policy/,
    ],
    [
      'a privacy policy that is no web link',
      { EXPO_PUBLIC_PRIVACY_POLICY_LINK: 'PRIVACY.md' },
      'EXPO_PUBLIC_PRIVACY_POLICY_LINK',
      /not a web link/,
    ],
  ])('refuses %s, naming that one setting', (_case, change, setting, reason) => {
    const env = { ...COMPLETE, ...change };
    const problems = releaseProblems(env, {}, APP);
    expect(problems).toEqual([{ setting, reason: expect.stringMatching(reason) }]);
    expect(() => guardRelease(env, {}, APP)).toThrow(setting);
  });

  it.each<[string, BuildEnvironment]>([
    [
      "the README's recipe: the details page of the app's own package",
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.kivrel.app' },
    ],
    [
      'the same with a language',
      { EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.kivrel.app&hl=uz' },
    ],
    [
      'an App Store link of a country',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/uz/app/kivrel/id6470000001' },
    ],
    [
      'values with spaces around them',
      {
        EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: ' ca-app-pub-1111111111111111/3333333333 ',
        EXPO_PUBLIC_APP_STORE_LINK: 'https://apps.apple.com/app/id1234567890\n',
      },
    ],
  ])('lets through %s', (_case, change) => {
    const ownPackage = {
      ...COMPLETE,
      EXPO_PUBLIC_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=uz.kivrel.app',
    };
    expect(releaseProblems({ ...ownPackage, ...change }, {}, { androidPackage: 'uz.kivrel.app' })).toEqual([]);
  });

  it('cannot check a Play link without the package of the app config', () => {
    expect(releaseProblems(COMPLETE, {})).toEqual([
      { setting: 'EXPO_PUBLIC_PLAY_STORE_LINK', reason: expect.stringMatching(/no android\.package/) },
    ]);
  });

  it('names every problem of a bare configuration in one message', () => {
    const bare = { KIVREL_RELEASE: '1' };
    expect(settingsNamed(bare)).toEqual([
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      'KIVREL_ADS_ANDROID_APP_ID',
      'KIVREL_ADS_IOS_APP_ID',
      'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
      'EXPO_PUBLIC_PLAY_STORE_LINK',
      'EXPO_PUBLIC_APP_STORE_LINK',
      'EXPO_PUBLIC_PRIVACY_POLICY_LINK',
    ]);
    const message = releaseRefusal(releaseProblems(bare, {}, APP));
    expect(message).toMatch(/^This store build stops here: 11 settings must be fixed first\./);
    expect(message?.split('\n').filter((line) => line.startsWith('  - '))).toHaveLength(11);
  });

  it('reads the settings from the app config extra as the app does', () => {
    const { EXPO_PUBLIC_FIREBASE_PROJECT_ID: _project, EXPO_PUBLIC_SAMPLE_FEED: _sample, ...rest } = COMPLETE;
    expect(settingsNamed(rest, { firebaseProjectId: 'kivrel-prod' })).toEqual([]);
    expect(settingsNamed(rest, { firebaseProjectId: ' kivrel-prod ' })).toEqual([]);
    expect(settingsNamed(rest, { firebaseProjectId: ' ' })).toEqual(['EXPO_PUBLIC_FIREBASE_PROJECT_ID']);
    expect(settingsNamed(COMPLETE, { sampleFeed: 'refuse' })).toEqual(['EXPO_PUBLIC_SAMPLE_FEED']);
  });

  it('asks only for the ad app id and store link of the platform EAS builds', () => {
    const android = {
      ...COMPLETE,
      EAS_BUILD_PLATFORM: 'android',
      KIVREL_ADS_IOS_APP_ID: undefined,
      EXPO_PUBLIC_APP_STORE_LINK: undefined,
    };
    expect(settingsNamed(android)).toEqual([]);
    expect(settingsNamed({ ...android, EAS_BUILD_PLATFORM: 'ios' })).toEqual([
      'KIVREL_ADS_IOS_APP_ID',
      'EXPO_PUBLIC_APP_STORE_LINK',
    ]);
    expect(settingsNamed({ ...android, EAS_BUILD_PLATFORM: 'IOS' })).toEqual([
      'KIVREL_ADS_IOS_APP_ID',
      'EXPO_PUBLIC_APP_STORE_LINK',
    ]);
  });

  it.each<[BuildEnvironment, boolean]>([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'Production' }, true],
    [{ EAS_BUILD_PROFILE: ' PRODUCTION ' }, true],
    [{ KIVREL_RELEASE: '1' }, true],
    [{ KIVREL_RELEASE: ' 1 ' }, true],
    [{ EAS_BUILD_PROFILE: 'production-preview' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development', KIVREL_RELEASE: '0' }, false],
    [{}, false],
  ])('treats %j as a store build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it('leaves other builds as they are, samples and all', () => {
    expect(() => guardRelease({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SAMPLE_FEED: 'live' }, {})).not.toThrow();
  });
});
