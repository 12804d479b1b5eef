// Decides whether a store build may go ahead. A build meant for the stores
// (the EAS profile "production", or KIVREL_RELEASE=1 for a local prebuild or
// export) must not ship with the silent defaults that make a development
// build work: no database, the made-up sample offices, the ad network's test
// ads, or links that lead nowhere. Pure: it reads only what it is given, and
// names every problem at once so one round of fixes is enough.
const { SAMPLE_AD_PUBLISHER, PLACEHOLDER_LINKS } = require('./shipped_defaults');

const PLATFORMS = ['android', 'ios'];

/** Whether this build is a store build, from the build's environment. */
function isReleaseBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.KIVREL_RELEASE === '1';
}

/** The platforms the build is for: EAS names one, a local build may make both. */
function platformsOf(env) {
  return PLATFORMS.includes(env.EAS_BUILD_PLATFORM) ? [env.EAS_BUILD_PLATFORM] : PLATFORMS;
}

// A setting comes from its environment variable or, failing that, from the
// app config's `extra`, the way the app itself reads it.
function readSetting(env, extra, variable, extraKey) {
  const fromEnv = env[variable];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const fromExtra = extraKey === null ? undefined : extra[extraKey];
  return typeof fromExtra === 'string' && fromExtra !== '' ? fromExtra : null;
}

const CLOUD_SETTINGS = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', 'firebaseApiKey'],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'firebaseProjectId'],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', 'firebaseAppId'],
];

const AD_UNITS = [
  ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'bannerAdUnitId'],
  ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', 'interstitialAdUnitId'],
];

const AD_APP_IDS = { android: 'KIVREL_ADS_ANDROID_APP_ID', ios: 'KIVREL_ADS_IOS_APP_ID' };

const STORE_LINKS = {
  android: ['EXPO_PUBLIC_PLAY_STORE_LINK', 'playStoreLink', PLACEHOLDER_LINKS.playStoreLink],
  ios: ['EXPO_PUBLIC_APP_STORE_LINK', 'appStoreLink', PLACEHOLDER_LINKS.appStoreLink],
};

function adIdProblem(variable, value) {
  if (value === null) return { setting: variable, reason: "not set, so the build would use the ad network's sample" };
  if (value.startsWith(SAMPLE_AD_PUBLISHER)) return { setting: variable, reason: "is the ad network's published sample" };
  return null;
}

function linkProblem(variable, value, placeholder) {
  if (value === null) return { setting: variable, reason: `not set, so the build would use the placeholder ${placeholder}` };
  if (value === placeholder) return { setting: variable, reason: `is the shipped placeholder ${placeholder}` };
  return null;
}

/**
 * Every setting that keeps the build from the stores, in a fixed order:
 * the cloud project, the sample feed, the ad ids, the links.
 */
function releaseProblems(env, extra) {
  const settings = extra ?? {};
  const platforms = platformsOf(env);
  const problems = [];

  for (const [variable, key] of CLOUD_SETTINGS) {
    if (readSetting(env, settings, variable, key) === null) {
      problems.push({ setting: variable, reason: 'not set, so no cloud project is configured' });
    }
  }

  const sample = readSetting(env, settings, 'EXPO_PUBLIC_SAMPLE_FEED', 'sampleFeed');
  if (sample !== null) {
    problems.push({ setting: 'EXPO_PUBLIC_SAMPLE_FEED', reason: `is "${sample}": a store build never serves the made-up offices` });
  }

  for (const [variable, key] of AD_UNITS) {
    const problem = adIdProblem(variable, readSetting(env, settings, variable, key));
    if (problem) problems.push(problem);
  }
  for (const platform of platforms) {
    const variable = AD_APP_IDS[platform];
    const problem = adIdProblem(variable, readSetting(env, settings, variable, null));
    if (problem) problems.push(problem);
  }

  const support = linkProblem(
    'EXPO_PUBLIC_SUPPORT_CHAT_LINK',
    readSetting(env, settings, 'EXPO_PUBLIC_SUPPORT_CHAT_LINK', 'supportChatLink'),
    PLACEHOLDER_LINKS.supportChatLink,
  );
  if (support) problems.push(support);
  for (const platform of platforms) {
    const [variable, key, placeholder] = STORE_LINKS[platform];
    const problem = linkProblem(variable, readSetting(env, settings, variable, key), placeholder);
    if (problem) problems.push(problem);
  }
  return problems;
}

/** The one message that names every problem, or null when there is none. */
function releaseRefusal(problems) {
  if (problems.length === 0) return null;
  const lines = problems.map(({ setting, reason }) => `  - ${setting}: ${reason}`);
  return [
    `This store build stops here: ${problems.length} setting${problems.length === 1 ? '' : 's'} must be fixed first.`,
    ...lines,
    'Set them in the environment of the build (the EAS project\'s environment for "production"); see README, "Release".',
  ].join('\n');
}

/** Throws the refusal when this is a store build with any problem; other builds pass untouched. */
function guardRelease(env, extra) {
  if (!isReleaseBuild(env)) return;
  const refusal = releaseRefusal(releaseProblems(env, extra));
  if (refusal !== null) throw new Error(refusal);
}

module.exports = { isReleaseBuild, releaseProblems, releaseRefusal, guardRelease };
