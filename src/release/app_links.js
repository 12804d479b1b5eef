// The two files a web host publishes under /.well-known/ so that the phones
// open its office links in the app rather than the browser: Android's
// assetlinks.json (Digital Asset Links: the package and the fingerprints of
// the certificates it is signed with) and iOS's apple-app-site-association
// (the team and bundle ids that may take /office/* links). Built from the
// settings alone; a file whose settings are missing is not built, and a
// setting of the wrong form is refused rather than published.
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_-]*)+$/;

// The one path form the app opens.
const OFFICE_PATHS = '/office/*';

function fingerprintsOf(text) {
  const fingerprints = String(text ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `A signing certificate's SHA-256 fingerprint is 32 bytes in hex, colon-separated, not "${fingerprint}"`,
      );
    }
  }
  return fingerprints;
}

function checkedAppId(id, what) {
  if (!APP_ID.test(id)) throw new Error(`The ${what} must be reverse-domain like uz.kivrel.app, not "${id}"`);
  return id;
}

/**
 * { assetLinks, appleAppSiteAssociation }: each the file's JSON text, or null
 * when its settings are not all set.
 * settings: androidPackage, certificateFingerprints (comma-separated),
 * iosBundleId, iosTeamId.
 */
function appLinkFiles({ androidPackage, certificateFingerprints, iosBundleId, iosTeamId }) {
  const fingerprints = fingerprintsOf(certificateFingerprints);
  const assetLinks =
    androidPackage && fingerprints.length > 0
      ? [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: checkedAppId(androidPackage, 'Android package'),
              sha256_cert_fingerprints: fingerprints,
            },
          },
        ]
      : null;

  const teamId = String(iosTeamId ?? '')
    .trim()
    .toUpperCase();
  if (teamId !== '' && !TEAM_ID.test(teamId))
    throw new Error(`An Apple team id is ten letters and digits, not "${iosTeamId}"`);
  const appId = teamId !== '' && iosBundleId ? `${teamId}.${checkedAppId(iosBundleId, 'iOS bundle id')}` : null;
  const association =
    appId === null
      ? null
      : {
          applinks: {
            // iOS 13 and later read appIDs and components; older versions appID and paths.
            apps: [],
            details: [{ appIDs: [appId], components: [{ '/': OFFICE_PATHS }], appID: appId, paths: [OFFICE_PATHS] }],
          },
        };

  return {
    assetLinks: assetLinks && `${JSON.stringify(assetLinks, null, 2)}\n`,
    appleAppSiteAssociation: association && `${JSON.stringify(association, null, 2)}\n`,
  };
}

/** The settings of the files, from the environment and the app config. */
function appLinkSettings(env, expoConfig) {
  return {
    androidPackage: expoConfig.android?.package ?? '',
    certificateFingerprints: env.KIVREL_ANDROID_CERT_SHA256 ?? '',
    iosBundleId: expoConfig.ios?.bundleIdentifier ?? '',
    iosTeamId: env.KIVREL_IOS_TEAM_ID ?? '',
  };
}

module.exports = { appLinkFiles, appLinkSettings };
