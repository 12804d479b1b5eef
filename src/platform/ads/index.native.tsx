/**
 * The phones' advertising adapter over react-native-google-mobile-ads.
 *
 * A banner of this library is a native view that fetches its advertisement
 * when it is mounted, so a banner object is the description of one such view
 * (see ViewLoadedBanner) and its view mounts the native banner once the
 * banner's load has started. Nothing is requested before the user's privacy
 * answers allow it (consent.native.ts), and every request carries what they
 * allow: personalised ads, or non-personalised ones only.
 */
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as NativeBannerAd,
  BannerAdSize,
  InterstitialAd as NativeInterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import {
  type AdPermission,
  adPermission,
  type ConsentState,
  NO_AD_PERMISSION,
  type TrackingAnswer,
} from '#/utils/ad_consent';
import type { PromptLine } from '#/utils/prompt_line';

import { debugLog } from '../../utils/debug_log';
import { systemPrompts } from '../system_prompts.native';
import { gatherPrivacyAnswers, reopenConsentForm } from './consent.native';
import {
  type AdsService,
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type BannerAdViewProps,
  type InterstitialLoadCallbacks,
  NO_CONSENT_MESSAGE,
  ViewLoadedBanner,
} from './types';

/** Full-screen advertisements are drawn by the ad network itself on the phones. */
function AdsOverlayHost() {
  return null;
}

/** One adapter with its own privacy state; the app makes one, tests one per case. */
export function createDeviceAds(prompts: PromptLine = systemPrompts): AdsService {
  let permission: AdPermission = NO_AD_PERMISSION;
  let tracking: TrackingAnswer = 'none';
  let consent: ConsentState | null = null;

  const requestOptions = (): RequestOptions => ({ requestNonPersonalizedAdsOnly: permission.nonPersonalised });

  function BannerView({ banner }: BannerAdViewProps) {
    return (
      <View style={styles.box}>
        {banner.loadStarted && permission.canRequestAds ? (
          <NativeBannerAd
            key={banner.key}
            unitId={banner.unitId}
            size={BannerAdSize.BANNER}
            requestOptions={requestOptions()}
          />
        ) : null}
      </View>
    );
  }

  function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    if (!permission.canRequestAds) {
      // Answered later, as every load is.
      void Promise.resolve().then(() => callbacks.onAdFailedToLoad(new Error(NO_CONSENT_MESSAGE)));
      return;
    }
    const ad = NativeInterstitialAd.createForAdRequest(unitId, requestOptions());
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

  return {
    async initialize() {
      const answers = await gatherPrivacyAnswers(prompts, (later) => {
        // The requests from now on follow the late answer.
        tracking = later;
        permission = adPermission(consent, tracking);
      });
      consent = answers.consent;
      tracking = answers.tracking;
      permission = adPermission(consent, tracking);
      if (!permission.canRequestAds) {
        debugLog('Ads stay off: the consent does not allow ad requests');
        return;
      }
      await mobileAds().initialize();
    },
    privacyOptionsRequired: () => permission.privacyOptionsRequired,
    async showPrivacyOptions() {
      const wasAllowed = permission.canRequestAds;
      consent = await reopenConsentForm();
      permission = adPermission(consent, tracking);
      // A user who now allows ads for the first time in this run starts the network.
      if (permission.canRequestAds && !wasAllowed) await mobileAds().initialize();
    },
    createBanner: (unitId) => new ViewLoadedBanner(unitId),
    loadInterstitial,
    BannerView,
    OverlayHost: AdsOverlayHost,
  };
}

export const deviceAds: AdsService = createDeviceAds();

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
