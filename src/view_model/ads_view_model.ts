import { bannerAdUnitId, interstitialAdUnitId } from '../config';
import type { AdsService, BannerAd, InterstitialAd } from '../platform/ads/types';
import { debugLog, describeError } from '../utils/debug_log';
import { ChangeNotifier } from './change_notifier';

/**
 * The advertisements of the app: the banner that screens show at the bottom and
 * the full-screen advertisement shown after a save toggle. Screens read this
 * holder without subscribing, so its notifications rebuild nothing.
 */
export class AdsViewModel extends ChangeNotifier {
  /** The banner of the latest request. A replaced banner is not released: a screen still showing it keeps it. */
  bannerAd: BannerAd | null = null;
  isLoading = false;
  /** The full-screen advertisement whose load was reported last; never cleared. */
  interstitialAd: InterstitialAd | null = null;

  constructor(private readonly ads: AdsService) {
    super();
  }

  changeLoading(): void {
    this.isLoading = !this.isLoading;
    this.notifyListeners();
  }

  /** Every screen that shows a banner asks for its own when it is built, so each build loads one more. */
  getBannerAd(): void {
    this.changeLoading();
    const banner = this.ads.createBanner(bannerAdUnitId);
    this.bannerAd = banner;
    banner.load();
    this.changeLoading();
    this.notifyListeners();
  }

  /**
   * Shows the advertisement loaded by an earlier request and loads the next one.
   * The first request of a run (or every one while loads keep failing) has
   * nothing to show and only starts a load.
   */
  getFullScreenAd(): void {
    // Taken first so that a load answering at once is kept for the next request, not shown now.
    const loadedEarlier = this.interstitialAd;
    this.ads.loadInterstitial(interstitialAdUnitId, {
      // A load reported late still wins: the held advertisement is always the last one reported.
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
      },
      onAdFailedToLoad: (error) => {
        debugLog(`InterstitialAd failed to load: ${describeError(error)}`);
      },
    });
    // Nobody waits for the showing; a refusal by the service ends as an unhandled error.
    void loadedEarlier?.show();
    this.changeLoading();
  }
}
