import { createElement } from 'react';
import { Text } from 'react-native';

import {
  type AdsService,
  type BannerAd,
  type BannerAdViewProps,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  ViewLoadedBanner,
} from '../ads/types';

/** A full-screen advertisement of the stand-in; it counts how often it was shown. */
export class FakeInterstitialAd implements InterstitialAd {
  shows = 0;

  constructor(readonly name: string) {}

  async show(): Promise<void> {
    this.shows += 1;
  }
}

/** One load the holder asked for; the test decides how and when it ends. */
export class PendingInterstitialLoad {
  private settled = false;

  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  complete(ad: InterstitialAd): void {
    this.settle();
    this.callbacks.onAdLoaded(ad);
  }

  fail(error: Error): void {
    this.settle();
    this.callbacks.onAdFailedToLoad(error);
  }

  // The service answers each load once; a second answer is a fault of the test.
  private settle(): void {
    if (this.settled) throw new Error('This interstitial load was already answered');
    this.settled = true;
  }
}

function FakeBannerView({ banner }: BannerAdViewProps) {
  return createElement(Text, { testID: 'banner-ad' }, `${banner.key} ${banner.loadStarted ? 'loading' : 'idle'}`);
}

/** The advertising service as tests see it: it records every request and answers none by itself. */
export class FakeAds implements AdsService {
  initializeCalls = 0;
  readonly banners: BannerAd[] = [];
  readonly interstitialLoads: PendingInterstitialLoad[] = [];

  readonly BannerView = FakeBannerView;
  readonly OverlayHost = () => null;

  /** What the consent form says; a test sets it. */
  privacyOptionsNeeded = false;
  privacyOptionsShown = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  privacyOptionsRequired(): boolean {
    return this.privacyOptionsNeeded;
  }

  async showPrivacyOptions(): Promise<void> {
    this.privacyOptionsShown += 1;
  }

  createBanner(unitId: string): BannerAd {
    const banner = new ViewLoadedBanner(unitId);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push(new PendingInterstitialLoad(unitId, callbacks));
  }

  /** The latest load that was asked for. */
  get lastLoad(): PendingInterstitialLoad {
    const load = this.interstitialLoads.at(-1);
    if (!load) throw new Error('No interstitial load was asked for');
    return load;
  }
}
