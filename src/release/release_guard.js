// Decides whether a store build may go ahead. A build meant for the stores
// (the EAS profile "production", or KIVREL_RELEASE=1 for a local prebuild or
// export) must not ship with the silent defaults that make a development
// build work: no database, the made-up sample offices, the ad network's test
// ads, or links that lead nowhere. Pure: it reads only what it is given, and
// names every problem at once so one round of fixes is enough.
const { SAMPLE_AD_PUBLISHER, PLACEHOLDER_LINKS } = require('./shipped_defaults');

const PLATFORMS = ['android', 'ios'];

/** A variable's value without the spaces around it, in lower case: how a person may have typed a name. */
const spelledAs = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** Whether this build is a store build, from the build's environment. */
function isReleaseBuild(env) {
  return spelledAs(env.EAS_BUILD_PROFILE) === 'production' || spelledAs(env.KIVREL_RELEASE) === '1';
}

/** The platforms the build is for: EAS names one, a local build may make both. */
function platformsOf(env) {
  const platform = spelledAs(env.EAS_BUILD_PLATFORM);
  return PLATFORMS.includes(platform) ? [platform] : PLATFORMS;
}

// A setting comes from its environment variable or, failing that, from the
// app config's `extra`, the way the app itself reads it. Spaces around a value
// are a slip of the hand: they are dropped, and a value of spaces alone is unset.
function readSetting(env, extra, variable, extraKey) {
  const fromEnv = typeof env[variable] === 'string' ? env[variable].trim() : '';
  if (fromEnv !== '') return fromEnv;
  const fromExtra = extraKey === null ? undefined : extra[extraKey];
  return typeof fromExtra === 'string' && fromExtra.trim() !== '' ? fromExtra.trim() : null;
}

/** A link as the stores and browsers read it: no case in its scheme and host, no trailing slash, http as https. */
function linkSpelling(link) {
  return link
    .trim()
    .toLowerCase()
    .replace(/^http:\/\//, 'https://')
    .replace(/\/+$/, '');
}

function parsedLink(link) {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    // Not a URL at all: the problem is reported as such.
    return null;
  }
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

// App Store app ids are numbers; the placeholder's is all zeros.
const APP_STORE_ID = /\/id([0-9]+)$/;

/** What is wrong with a set Play link: it must be the details page of this app's package. */
function playLinkProblem(variable, link, androidPackage) {
  const url = parsedLink(link);
  const named = url?.searchParams.get('id') ?? null;
  const details =
    url !== null &&
    url.hostname.toLowerCase() === 'play.google.com' &&
    url.pathname.replace(/\/+$/, '') === '/store/apps/details';
  if (!details || named === null)
    return {
      setting: variable,
      reason: `is not a Google Play details link (https://play.google.com/store/apps/details?id=${androidPackage ?? '<android.package>'})`,
    };
  if (androidPackage === undefined)
    return { setting: variable, reason: 'cannot be checked: the app config has no android.package' };
  if (named !== androidPackage)
    return { setting: variable, reason: `names the package ${named}, not this app's ${androidPackage}` };
  return null;
}

/** What is wrong with a set App Store link: it must name a real app id. */
function appStoreLinkProblem(variable, link, placeholder) {
  if (linkSpelling(link) === linkSpelling(placeholder))
    return { setting: variable, reason: `is the shipped placeholder ${placeholder}` };
  const url = parsedLink(link);
  const id =
    url !== null && url.hostname.toLowerCase() === 'apps.apple.com'
      ? APP_STORE_ID.exec(url.pathname.replace(/\/+$/, ''))
      : null;
  if (id === null)
    return { setting: variable, reason: 'names no App Store app id (https://apps.apple.com/app/id<Apple ID>)' };
  if (/^0+$/.test(id[1])) return { setting: variable, reason: `is the shipped placeholder ${placeholder}` };
  return null;
}

function privacyLinkProblem(value) {
  const variable = 'EXPO_PUBLIC_PRIVACY_POLICY_LINK';
  if (value === null) {
    return {
      setting: variable,
      reason: 'not set: both stores require a privacy policy link for an app that handles location',
    };
  }
  if (parsedLink(value) === null) return { setting: variable, reason: `is not a web link: ${value}` };
  return null;
}

function adIdProblem(variable, value) {
  if (value === null) return { setting: variable, reason: "not set, so the build would use the ad network's sample" };
  if (value.toLowerCase().startsWith(SAMPLE_AD_PUBLISHER))
    return { setting: variable, reason: "is the ad network's published sample" };
  return null;
}

function linkProblem(variable, value, placeholder) {
  if (value === null)
    return { setting: variable, reason: `not set, so the build would use the placeholder ${placeholder}` };
  if (linkSpelling(value) === linkSpelling(placeholder))
    return { setting: variable, reason: `is the shipped placeholder ${placeholder}` };
  return null;
}

/**
 * Every setting that keeps the build from the stores, in a fixed order:
 * the cloud project, the sample feed, the ad ids, the links. `app` holds what
 * the links are checked against: the app config's Android package.
 */
function releaseProblems(env, extra, app = {}) {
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
    problems.push({
      setting: 'EXPO_PUBLIC_SAMPLE_FEED',
      reason: `is "${sample}": a store build never serves the made-up offices`,
    });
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
    const link = readSetting(env, settings, variable, key);
    const problem =
      link === null
        ? linkProblem(variable, link, placeholder)
        : platform === 'android'
          ? playLinkProblem(variable, link, app.androidPackage)
          : appStoreLinkProblem(variable, link, placeholder);
    if (problem) problems.push(problem);
  }
  const privacy = privacyLinkProblem(
    readSetting(env, settings, 'EXPO_PUBLIC_PRIVACY_POLICY_LINK', 'privacyPolicyLink'),
  );
  if (privacy) problems.push(privacy);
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
function guardRelease(env, extra, app = {}) {
  if (!isReleaseBuild(env)) return;
  const refusal = releaseRefusal(releaseProblems(env, extra, app));
  if (refusal !== null) throw new Error(refusal);
}

module.exports = { isReleaseBuild, releaseProblems, releaseRefusal, guardRelease };
