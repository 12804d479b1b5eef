/**
 * The advertising service as the app uses it: banners of the standard size
 * placed on screens, and full-screen advertisements loaded ahead and shown
 * later. Every request is a default request (no keywords, no targeting).
 * The adapters live in ads.native.tsx (the phones' ad network) and ads.web.tsx
 * (test boxes in the browser build); tests use testing/fake_ads.
 */
import type { ComponentType } from 'react';

/** The standard banner size, in logical pixels. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * One banner. Its view can be placed on a screen as soon as it exists and shows
 * the advertisement once the service has loaded it. The banner reacts to none
 * of its events (loaded, failed, opened, closed, clicked); a banner that fails
 * to load leaves its place empty.
 */
export interface BannerAd {
  readonly unitId: string;
  /** Tells banners of the same unit apart: each one is an ad view and a load of its own. */
  readonly key: string;
  /** Whether `load` was called: a banner view shows an advertisement only after that. */
  readonly loadStarted: boolean;
  /** Starts loading the banner; nothing waits for it. */
  load(): void;
}

let bannersCreated = 0;

/**
 * The banner of both adapters, whose advertisement is fetched by its view: a
 * started load lets the view mount, and the key makes every new banner a new
 * view (and so a new load) where a screen shows it in the place of an older one.
 */
export class ViewLoadedBanner implements BannerAd {
  readonly key: string;
  private started = false;

  constructor(readonly unitId: string) {
    bannersCreated += 1;
    this.key = `banner-${bannersCreated}`;
  }

  get loadStarted(): boolean {
    return this.started;
  }

  load(): void {
    this.started = true;
  }
}

/** The error a full-screen load answers with while the user's consent allows no ad request. */
export const NO_CONSENT_MESSAGE = "No ad is requested: the user's consent does not allow it";

/** A full-screen advertisement that the service has loaded. */
export interface InterstitialAd {
  /** Shows it over the app; settles when the service has taken the request, not when it is closed. */
  show(): Promise<void>;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  /** The service's error; its message describes why nothing was loaded. */
  onAdFailedToLoad(error: Error): void;
}

export interface BannerAdViewProps {
  banner: BannerAd;
}

export interface AdsService {
  /**
   * Starts the service; start-up does not wait for it. Where the law asks for
   * the user's consent, it is gathered first, and the network is started only
   * where that consent allows ads: until then, and where it never does, no
   * banner or full-screen advertisement is requested.
   */
  initialize(): Promise<void>;
  /** Whether the user must be able to reopen the consent form (a "Privacy settings" entry). */
  privacyOptionsRequired(): boolean;
  /** Reopens the consent form; the answer applies to the requests that follow. */
  showPrivacyOptions(): Promise<void>;
  /** A new banner of the standard size for the unit. */
  createBanner(unitId: string): BannerAd;
  /** Starts loading a full-screen advertisement; exactly one of the callbacks is called, later. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Draws a banner in a box of the standard size. */
  BannerView: ComponentType<BannerAdViewProps>;
  /** Mounted once above the screens, for platforms where the app draws full-screen advertisements itself. */
  OverlayHost: ComponentType;
}
