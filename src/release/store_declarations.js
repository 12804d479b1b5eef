// What the stores are told about the app, beside its code: the Android
// permissions it must not carry, the iOS privacy manifest, and the ad
// network's SKAdNetwork identifiers. Read by the app config at prebuild time.

/**
 * Permissions that libraries or the template bring but the app never uses:
 * it draws no window over other apps, reads and writes no shared storage,
 * never vibrates, runs no foreground service and keeps the phone awake for
 * nothing (the ads library declares a wake lock the app's banners and
 * full-screen ads do not need). AD_ID stays: the ad network's SDK declares it
 * and needs it, as it needs the network state it reads before each request.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

/**
 * The ad network's own SKAdNetwork identifier, so that installs it brings are
 * attributed without the advertising identifier. Buyers the network lists in
 * its iOS guide can be appended here; each id is lower case.
 */
const SKADNETWORK_IDENTIFIERS = ['cstr6suwn9.skadnetwork'];

/**
 * The required-reason APIs the app and its libraries reach, with Apple's
 * reason codes: preferences (AsyncStorage and the libraries' own settings, the
 * app's own data: CA92.1), file timestamps of the app's own files (the
 * database and asset files: C617.1), system boot time for elapsed time
 * (React Native's timers and the ad SDK: 35F9.1), and free disk space before
 * writing files (E174.1). The data collected: the position, coarse and
 * precise, for the app's function only, neither linked to the user nor used
 * for tracking (it never leaves the phone, but the permission is declared);
 * and the device's advertising identifier, which the ad network's SDK reads
 * where the user's consent allows, for third-party advertising.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePreciseLocation',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
  ],
};

module.exports = { BLOCKED_ANDROID_PERMISSIONS, SKADNETWORK_IDENTIFIERS, PRIVACY_MANIFEST };
