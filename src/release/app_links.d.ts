export interface AppLinkSettings {
  androidPackage: string;
  /** Comma-separated SHA-256 fingerprints of the signing certificates. */
  certificateFingerprints: string;
  iosBundleId: string;
  iosTeamId: string;
}

export interface AppLinkFiles {
  /** The text of /.well-known/assetlinks.json, or null when its settings are not set. */
  assetLinks: string | null;
  /** The text of /.well-known/apple-app-site-association, or null when its settings are not set. */
  appleAppSiteAssociation: string | null;
}

export declare function appLinkFiles(settings: AppLinkSettings): AppLinkFiles;

export declare function appLinkSettings(
  env: Readonly<Record<string, string | undefined>>,
  expoConfig: { android?: { package?: string }; ios?: { bundleIdentifier?: string } },
): AppLinkSettings;
