/**
 * The phones' advertising adapter over react-native-google-mobile-ads.
 *
 * A banner of this library is a native view that fetches its advertisement
 * when it is mounted, so a banner object is the description of one such view
 * (see ViewLoadedBanner) and its view mounts the native banner once the
 * banner's load has started.
 */
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as NativeBannerAd,
  BannerAdSize,
  InterstitialAd as NativeInterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  ViewLoadedBanner,
  type AdsService,
  type BannerAdViewProps,
  type InterstitialLoadCallbacks,
} from './types';

function BannerView({ banner }: BannerAdViewProps) {
  return (
    <View style={styles.box}>
      {banner.loadStarted ? (
        <NativeBannerAd key={banner.key} unitId={banner.unitId} size={BannerAdSize.BANNER} />
      ) : null}
    </View>
  );
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = NativeInterstitialAd.createForAdRequest(unitId, {});
  // The callbacks answer the load only: an error while showing later is not a failed load.
  const stopListening = (): void => {
    stopLoaded();
    stopFailed();
  };
  const stopLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    stopListening();
    callbacks.onAdLoaded({
      // The library refuses synchronously (not loaded, already shown); as an
      // async function the refusal becomes a rejection like every other failure.
      async show() {
        await ad.show();
      },
    });
  });
  const stopFailed = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    stopListening();
    callbacks.onAdFailedToLoad(error);
  });
  ad.load();
}

export const deviceAds: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },
  createBanner: (unitId) => new ViewLoadedBanner(unitId),
  loadInterstitial,
  BannerView,
  OverlayHost: AdsOverlayHost,
};

/** Full-screen advertisements are drawn by the ad network itself on the phones. */
function AdsOverlayHost() {
  return null;
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
