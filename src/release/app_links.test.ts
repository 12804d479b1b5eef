/*
 * Checks how release settings become the two JSON files that let the Android and iOS apps open a
 * host's links. appLinkSettings gathers the raw values, leaving gaps as empty strings;
 * appLinkFiles normalises them, returns null for a file whose setting is blank and throws on a
 * malformed one. The appLinkFiles cases spread their changes over one valid set of settings.
 */
import { appLinkFiles, type AppLinkSettings, appLinkSettings } from './app_links';

/**
 * Counts the bytes 0 to 31 as 00:01:02 up to 1F: 32 pairs, the length of a SHA-256 digest. Pairs
 * such as 0A hold letters, so a change of case shows.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, at) => at.toString(16).padStart(2, '0').toUpperCase()).join(':');
/**
 * Differs in the first pair only, FF for 00, which is enough to tell the two apart and see their
 * order.
 */
const OTHER = FINGERPRINT.replace(/^00/, 'FF');
const settings: AppLinkSettings = {
  androidPackage: 'uz.kivrel.app',
  certificateFingerprints: FINGERPRINT,
  iosBundleId: 'uz.kivrel.app',
  iosTeamId: 'ABCDE12345',
};

describe('appLinkFiles', () => {
  it("lets the Android app, signed with the given certificates, handle the host's links", () => {
    // Lower case, outer spaces and the space after the comma must all be gone from the result.
    const { assetLinks } = appLinkFiles({
      ...settings,
      certificateFingerprints: ` ${FINGERPRINT.toLowerCase()}, ${OTHER} `,
    });
    expect(JSON.parse(assetLinks as string)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uz.kivrel.app',
          sha256_cert_fingerprints: [FINGERPRINT, OTHER],
        },
      },
    ]);
  });

  it('lets the iOS app of the team take the /office/ links, in the current and the older form', () => {
    const { appleAppSiteAssociation } = appLinkFiles({ ...settings, iosTeamId: 'abcde12345' });
    expect(JSON.parse(appleAppSiteAssociation as string)).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['ABCDE12345.uz.kivrel.app'],
            components: [{ '/': '/office/*' }],
            appID: 'ABCDE12345.uz.kivrel.app',
            paths: ['/office/*'],
          },
        ],
      },
    });
  });

  it.each([
    ['no fingerprint', { certificateFingerprints: '' }, { assetLinks: null, appleAppSiteAssociation: 'set' }],
    ['no team id', { iosTeamId: '' }, { assetLinks: 'set', appleAppSiteAssociation: null }],
    ['neither', { certificateFingerprints: ' ', iosTeamId: '' }, { assetLinks: null, appleAppSiteAssociation: null }],
  ])('with %s, builds only the files whose settings are set', (_case, change, built) => {
    const files = appLinkFiles({ ...settings, ...change });
    // A null stays null through &&, while non-empty text becomes 'set', so the table need not
    // repeat the JSON.
    expect({
      assetLinks: files.assetLinks && 'set',
      appleAppSiteAssociation: files.appleAppSiteAssociation && 'set',
    }).toEqual(built);
  });

  // The quoted team id has the right ten characters, so only its last character can be the reason
  // for refusal.
  it.each([
    ['a short fingerprint', { certificateFingerprints: 'AB:CD' }, 'fingerprint'],
    ['a fingerprint without colons', { certificateFingerprints: FINGERPRINT.replace(/:/g, '') }, 'fingerprint'],
    ['a team id of the wrong length', { iosTeamId: 'ABC' }, 'team id'],
    ['a team id with a quote', { iosTeamId: 'ABCDE1234"' }, 'team id'],
    ['a package with a slash', { androidPackage: 'uz.kivrel/app' }, 'Android package'],
  ])('refuses %s rather than publish it', (_case, change, named) => {
    expect(() => appLinkFiles({ ...settings, ...change })).toThrow(named);
  });
});

describe('appLinkSettings', () => {
  it('takes the ids from the app config and the certificate and team from the environment', () => {
    // The two ids differ so that swapping them would fail.
    const config = { android: { package: 'uz.kivrel.app' }, ios: { bundleIdentifier: 'uz.kivrel.ios' } };
    expect(
      appLinkSettings({ KIVREL_ANDROID_CERT_SHA256: FINGERPRINT, KIVREL_IOS_TEAM_ID: 'ABCDE12345' }, config),
    ).toEqual({
      androidPackage: 'uz.kivrel.app',
      certificateFingerprints: FINGERPRINT,
      iosBundleId: 'uz.kivrel.ios',
      iosTeamId: 'ABCDE12345',
    });
    expect(appLinkSettings({}, {})).toEqual({
      androidPackage: '',
      certificateFingerprints: '',
      iosBundleId: '',
      iosTeamId: '',
    });
  });
});
