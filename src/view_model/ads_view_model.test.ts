import { bannerAdUnitId, interstitialAdUnitId } from '../config';
import { FakeAds, FakeInterstitialAd } from '../platform/testing/fake_ads';
import { debugLogLines } from '../utils/debug_log';
import { AdsViewModel, type FullScreenPacing, PacedFullScreen } from './ads_view_model';

// A pacing that lets every request show, for the load and show order itself.
const everyRequest: FullScreenPacing = { request: () => true, shown: () => undefined };

function holderWithCount(): { ads: FakeAds; holder: AdsViewModel; notifications: () => number } {
  const ads = new FakeAds();
  const holder = new AdsViewModel(ads, everyRequest);
  let count = 0;
  holder.addListener(() => {
    count += 1;
  });
  return { ads, holder, notifications: () => count };
}

describe('AdsViewModel', () => {
  it('starts with no advertisements and isLoading false', () => {
    const holder = new AdsViewModel(new FakeAds());
    expect(holder.bannerAd).toBeNull();
    expect(holder.interstitialAd).toBeNull();
    expect(holder.isLoading).toBe(false);
  });

  describe('getBannerAd', () => {
    it('creates a loading banner of the banner unit and keeps only the newest', () => {
      const { ads, holder } = holderWithCount();
      holder.getBannerAd();
      const first = holder.bannerAd;
      holder.getBannerAd();

      expect(ads.banners).toHaveLength(2);
      expect(ads.banners.map((banner) => banner.unitId)).toEqual([bannerAdUnitId, bannerAdUnitId]);
      expect(ads.banners.every((banner) => banner.loadStarted)).toBe(true);
      expect(holder.bannerAd).toBe(ads.banners[1]);
      expect(holder.bannerAd).not.toBe(first);
      // Each banner is a view of its own, so two banners never share a key.
      expect(ads.banners[0].key).not.toBe(ads.banners[1].key);
    });

    it('is loading while the banner is created and ends as it was, after three notifications', () => {
      const { ads, holder, notifications } = holderWithCount();
      const seen: Array<{ isLoading: boolean; banner: boolean }> = [];
      holder.addListener(() => seen.push({ isLoading: holder.isLoading, banner: holder.bannerAd !== null }));

      holder.getBannerAd();

      expect(notifications()).toBe(3);
      expect(seen).toEqual([
        { isLoading: true, banner: false },
        { isLoading: false, banner: true },
        { isLoading: false, banner: true },
      ]);
      expect(holder.isLoading).toBe(false);
      expect(ads.interstitialLoads).toEqual([]);
    });
  });

  describe('getFullScreenAd', () => {
    it('only starts a load the first time, then shows what that load brought and starts the next', () => {
      const { ads, holder } = holderWithCount();
      holder.getFullScreenAd();
      expect(ads.interstitialLoads.map((load) => load.unitId)).toEqual([interstitialAdUnitId]);
      expect(holder.interstitialAd).toBeNull();

      const first = new FakeInterstitialAd('first');
      ads.lastLoad.complete(first);
      expect(holder.interstitialAd).toBe(first);
      expect(first.shows).toBe(0);

      holder.getFullScreenAd();
      expect(first.shows).toBe(1);
      expect(ads.interstitialLoads).toHaveLength(2);

      const second = new FakeInterstitialAd('second');
      ads.lastLoad.complete(second);
      holder.getFullScreenAd();
      expect(second.shows).toBe(1);
      expect(first.shows).toBe(1);
    });

    it('never shows the advertisement its own request loads, even when the load answers at once', () => {
      const ads = new FakeAds();
      const prompt = new FakeInterstitialAd('prompt');
      jest.spyOn(ads, 'loadInterstitial').mockImplementation((_unit, callbacks) => callbacks.onAdLoaded(prompt));
      const holder = new AdsViewModel(ads, everyRequest);

      holder.getFullScreenAd();

      expect(holder.interstitialAd).toBe(prompt);
      expect(prompt.shows).toBe(0);
    });

    it('logs a failed load and shows the earlier advertisement at the next request', () => {
      const { ads, holder } = holderWithCount();
      holder.getFullScreenAd();
      const loaded = new FakeInterstitialAd('loaded');
      ads.lastLoad.complete(loaded);
      holder.getFullScreenAd();
      ads.lastLoad.fail(new Error('No fill.'));

      expect(debugLogLines()).toEqual(['InterstitialAd failed to load: No fill.']);
      expect(holder.interstitialAd).toBe(loaded);
      holder.getFullScreenAd();
      expect(loaded.shows).toBe(2);
    });

    it('shows nothing while every load fails', () => {
      const { ads, holder } = holderWithCount();
      holder.getFullScreenAd();
      ads.lastLoad.fail(new Error('Network error.'));
      holder.getFullScreenAd();

      expect(holder.interstitialAd).toBeNull();
      expect(ads.interstitialLoads).toHaveLength(2);
      expect(debugLogLines()).toEqual(['InterstitialAd failed to load: Network error.']);
    });

    it('keeps the advertisement whose load was reported last, even if it was asked for earlier', () => {
      const { ads, holder } = holderWithCount();
      holder.getFullScreenAd();
      holder.getFullScreenAd();
      const [older, newer] = ads.interstitialLoads;
      const newerAd = new FakeInterstitialAd('newer');
      const olderAd = new FakeInterstitialAd('older');

      newer.complete(newerAd);
      older.complete(olderAd);
      expect(holder.interstitialAd).toBe(olderAd);

      holder.getFullScreenAd();
      expect(olderAd.shows).toBe(1);
      expect(newerAd.shows).toBe(0);
    });

    it('inverts isLoading with one notification per request, and a completed load notifies nobody', () => {
      const { ads, holder, notifications } = holderWithCount();
      holder.getFullScreenAd();
      expect(holder.isLoading).toBe(true);
      expect(notifications()).toBe(1);

      ads.lastLoad.complete(new FakeInterstitialAd('quiet'));
      expect(notifications()).toBe(1);

      holder.getFullScreenAd();
      expect(holder.isLoading).toBe(false);
      expect(notifications()).toBe(2);
    });

    it('still inverts isLoading when the service refuses to show', async () => {
      const { ads, holder } = holderWithCount();
      holder.getFullScreenAd();
      const refused = new FakeInterstitialAd('refused');
      const refusal = new Error('Show has already been requested');
      jest.spyOn(refused, 'show').mockRejectedValue(refusal);
      ads.lastLoad.complete(refused);

      holder.getFullScreenAd();

      expect(holder.isLoading).toBe(false);
      // The refusal is nobody's to handle here; settle it so that it does not outlive the test.
      await expect(jest.mocked(refused.show).mock.results[0].value).rejects.toBe(refusal);
    });
  });

  describe('the pacing of full-screen advertisements', () => {
    // Each toggle ends at `at` seconds into the run, during a swipe or page
    // change when `moving`; each load answers at once, so from the second
    // toggle on an advertisement is always there to show.
    type Toggle = { at: number; moving?: boolean };
    it.each<{ name: string; toggles: Toggle[]; shownAt: number[] }>([
      {
        name: 'none in the first minute of a run',
        toggles: [{ at: 5 }, { at: 10 }, { at: 30 }, { at: 59 }],
        shownAt: [],
      },
      { name: 'the second toggle after the first minute', toggles: [{ at: 61 }, { at: 62 }], shownAt: [62] },
      {
        name: 'toggles of the first minute count towards the first',
        toggles: [{ at: 10 }, { at: 20 }, { at: 60 }],
        shownAt: [60],
      },
      { name: 'one toggle alone shows nothing', toggles: [{ at: 120 }], shownAt: [] },
      {
        name: 'four quick toggles show one',
        toggles: [{ at: 100 }, { at: 101 }, { at: 102 }, { at: 103 }],
        shownAt: [101],
      },
      {
        name: 'a minute after the last one, two more toggles show the next',
        toggles: [{ at: 100 }, { at: 101 }, { at: 130 }, { at: 160 }, { at: 161 }, { at: 162 }],
        shownAt: [101, 161],
      },
      {
        name: 'never while a swipe or a page change is under way',
        toggles: [{ at: 100 }, { at: 101, moving: true }, { at: 102 }],
        shownAt: [102],
      },
      {
        name: 'one held back by a swipe still counts its toggles',
        toggles: [{ at: 100, moving: true }, { at: 101, moving: true }, { at: 200 }],
        shownAt: [200],
      },
    ])('$name', ({ toggles, shownAt }) => {
      let clock = 0;
      const ads = new FakeAds();
      const loaded: FakeInterstitialAd[] = [];
      jest.spyOn(ads, 'loadInterstitial').mockImplementation((_unit, callbacks) => {
        const ad = new FakeInterstitialAd(`load ${loaded.length}`);
        loaded.push(ad);
        callbacks.onAdLoaded(ad);
      });
      const holder = new AdsViewModel(ads, new PacedFullScreen(() => clock));
      const showCount = () => loaded.reduce((sum, ad) => sum + ad.shows, 0);
      const shows: number[] = [];
      for (const toggle of toggles) {
        clock = toggle.at * 1000;
        const before = showCount();
        const end = toggle.moving ? holder.beginMotion() : null;
        holder.getFullScreenAd();
        end?.();
        if (showCount() > before) shows.push(toggle.at);
      }
      expect(shows).toEqual(shownAt);
    });

    it('loads at every request, shown or held back, and keeps the held one for later', () => {
      let clock = 0;
      const ads = new FakeAds();
      const holder = new AdsViewModel(ads, new PacedFullScreen(() => clock));
      holder.getFullScreenAd();
      const held = new FakeInterstitialAd('held');
      ads.lastLoad.complete(held);
      clock = 10000;
      holder.getFullScreenAd();
      expect(held.shows).toBe(0);
      expect(ads.interstitialLoads).toHaveLength(2);
      ads.lastLoad.fail(new Error('No fill.'));
      clock = 70000;
      holder.getFullScreenAd();
      expect(held.shows).toBe(1);
      expect(ads.interstitialLoads).toHaveLength(3);
    });

    it('ends a motion once, however often its end is called', () => {
      let clock = 0;
      const ads = new FakeAds();
      const holder = new AdsViewModel(ads, new PacedFullScreen(() => clock));
      const swipe = holder.beginMotion();
      const page = holder.beginMotion();
      swipe();
      swipe();
      holder.getFullScreenAd();
      const ad = new FakeInterstitialAd('after');
      ads.lastLoad.complete(ad);
      clock = 100000;
      holder.getFullScreenAd();
      expect(ad.shows).toBe(0);
      page();
      clock = 200000;
      holder.getFullScreenAd();
      expect(ad.shows).toBe(1);
    });
  });
});
