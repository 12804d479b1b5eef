import { bannerAdUnitId, interstitialAdUnitId } from '../config';
import type { AdsService, BannerAd, InterstitialAd } from '../platform/ads/types';
import { debugLog, describeError } from '../utils/debug_log';
import { ChangeNotifier } from './change_notifier';

/** When a full-screen advertisement may be shown at the end of a save toggle. */
export interface FullScreenPacing {
  /** Counts one toggle's request; true when an advertisement may be shown now. */
  request(moving: boolean): boolean;
  /** One was shown now. */
  shown(): void;
}

// The ad network discourages a full-screen advertisement after every action or
// one the user does not expect: at most one per two toggles, a minute apart,
// none in a run's first minute, never over a swipe or a page change.
export const TOGGLES_PER_FULL_SCREEN_AD = 2;
export const FULL_SCREEN_AD_GAP_MS = 60000;
export const FULL_SCREEN_AD_QUIET_START_MS = 60000;

/** The app's pacing, counted from the moment it is made (the start of the run). */
export class PacedFullScreen implements FullScreenPacing {
  private readonly startedAt: number;
  private togglesSinceShown = 0;
  private lastShownAt: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.startedAt = now();
  }

  request(moving: boolean): boolean {
    this.togglesSinceShown += 1;
    const at = this.now();
    return (
      !moving &&
      this.togglesSinceShown >= TOGGLES_PER_FULL_SCREEN_AD &&
      at - this.startedAt >= FULL_SCREEN_AD_QUIET_START_MS &&
      (this.lastShownAt === null || at - this.lastShownAt >= FULL_SCREEN_AD_GAP_MS)
    );
  }

  shown(): void {
    this.togglesSinceShown = 0;
    this.lastShownAt = this.now();
  }
}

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
  /** Swipes and page changes under way. */
  private motions = 0;

  constructor(
    private readonly ads: AdsService,
    private readonly pacing: FullScreenPacing = new PacedFullScreen(),
  ) {
    super();
  }

  /** A swipe or a page change starts: no full-screen advertisement until the returned end is called. */
  beginMotion(): () => void {
    this.motions += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.motions -= 1;
    };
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
   * Shows the advertisement loaded by an earlier request, when the pacing
   * allows, and loads the next one either way. The first request of a run (or
   * every one while loads keep failing) has nothing to show and only starts a
   * load; an advertisement the pacing holds back stays for a later request.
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
    if (this.pacing.request(this.motions > 0) && loadedEarlier !== null) {
      this.pacing.shown();
      // Nobody waits for the showing; a refusal by the service ends as an unhandled error.
      void loadedEarlier.show();
    }
    this.changeLoading();
  }
}
