export declare const SAMPLE_AD_PUBLISHER: string;
export declare const SAMPLE_ADS: {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly androidBannerUnitId: string;
  readonly iosBannerUnitId: string;
  readonly androidInterstitialUnitId: string;
  readonly iosInterstitialUnitId: string;
};
export declare const PLACEHOLDER_LINKS: {
  readonly supportChatLink: string;
  readonly playStoreLink: string;
  readonly appStoreLink: string;
};
