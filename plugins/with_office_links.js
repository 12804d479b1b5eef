// The phones' part of the office links and of directions:
// - the maps applications' link schemes in the query lists, so that asking
//   whether one is installed can answer yes (Android's <queries>, iOS's
//   LSApplicationQueriesSchemes);
// - with a web host set (EXPO_PUBLIC_WEB_HOST, or `webHost` in the config's
//   extra), https://<host>/office/<index> opens the app: an Android App Link
//   (an intent filter the system verifies against the host's
//   /.well-known/assetlinks.json) and an iOS Universal Link (an associated
//   domain, checked against /.well-known/apple-app-site-association). With
//   no host there is neither; kivrel://office/<index> works either way,
//   through the app's scheme.
const process = require('node:process');

const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { MAPS_APP_SCHEMES } = require('../src/utils/maps_app_schemes');
const { webHostOf } = require('../src/utils/web_host');

function withMapsAppQueries(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intent = MAPS_APP_SCHEMES.android.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const declared = modConfig.modResults.LSApplicationQueriesSchemes ?? [];
    modConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...MAPS_APP_SCHEMES.ios])];
    return modConfig;
  });
}

function withWebHostLinks(config, host) {
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/office/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

module.exports = function withOfficeLinks(config) {
  const host = webHostOf(process.env.EXPO_PUBLIC_WEB_HOST || config.extra?.webHost || '');
  const linked = host === '' ? config : withWebHostLinks(config, host);
  return withMapsAppQueries(linked);
};
