// What the stores read from the native projects, made right at every prebuild
// (a fix by hand in android/ or ios/ is lost the next time they are generated):
// - the location library's foreground service is removed from the merged
//   Android manifest: the app asks for the position only while it is on screen;
// - a release build is signed with the upload key named by Gradle properties or
//   the environment, and a release signed with the template's debug key fails
//   instead of reaching a store;
// - iOS is told the app uses no encryption beyond the system's own (HTTPS),
//   so an upload does not stop on the export compliance question.
const { withAndroidManifest, withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');

/** Components that libraries merge in and the app removes, by their class name. */
const REMOVED_SERVICES = ['expo.modules.location.services.LocationTaskService'];

/** The Gradle properties (or environment variables) that name the upload key. */
const SIGNING_SETTINGS = {
  storeFile: 'KIVREL_UPLOAD_STORE_FILE',
  storePassword: 'KIVREL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KIVREL_UPLOAD_KEY_ALIAS',
  keyPassword: 'KIVREL_UPLOAD_KEY_PASSWORD',
};

const SIGNING_MARK = '// kivrel: release signing';

const RELEASE_SIGNING = `
${SIGNING_MARK}
// The upload key comes from ~/.gradle/gradle.properties or the environment,
// never from the repository; a release is never signed with the debug key.
def kivrelSetting = { String name -> findProperty(name) ?: System.getenv(name) }
android {
    signingConfigs {
        release {
            def store = kivrelSetting('${SIGNING_SETTINGS.storeFile}')
            if (store) {
                storeFile file(store)
                storePassword kivrelSetting('${SIGNING_SETTINGS.storePassword}')
                keyAlias kivrelSetting('${SIGNING_SETTINGS.keyAlias}')
                keyPassword kivrelSetting('${SIGNING_SETTINGS.keyPassword}')
            }
        }
    }
    buildTypes.release.signingConfig signingConfigs.release
}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|bundle|sign)\\w*Release\\w*/ }
    if (!releasing) return
    def signing = android.buildTypes.release.signingConfig
    def store = signing?.storeFile
    if (store == null || store.name == 'debug.keystore' || signing.keyAlias == 'androiddebugkey') {
        throw new GradleException("A release must be signed with the upload key: set ${Object.values(SIGNING_SETTINGS).join(', ')} (see README, Signing).")
    }
}
`;

function withoutLibraryServices(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application?.[0];
    if (application === undefined) throw new Error('The Android manifest has no application element');
    const kept = (application.service ?? []).filter(
      (service) => !REMOVED_SERVICES.includes(service.$?.['android:name']),
    );
    application.service = [
      ...kept,
      ...REMOVED_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return modConfig;
  });
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy')
      throw new Error('The release signing is written for a Groovy build.gradle');
    if (!modConfig.modResults.contents.includes(SIGNING_MARK)) {
      modConfig.modResults.contents = `${modConfig.modResults.contents.trimEnd()}\n${RELEASE_SIGNING}`;
    }
    return modConfig;
  });
}

function withPlainEncryption(config) {
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.ITSAppUsesNonExemptEncryption = false;
    return modConfig;
  });
}

const withStoreBuild = (config) => withPlainEncryption(withReleaseSigning(withoutLibraryServices(config)));

module.exports = withStoreBuild;
module.exports.REMOVED_SERVICES = REMOVED_SERVICES;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
