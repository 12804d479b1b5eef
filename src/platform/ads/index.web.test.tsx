import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deviceAds } from './index.web';
import type { InterstitialAd } from './types';

const { OverlayHost } = deviceAds;

function loadOne(): Promise<InterstitialAd> {
  return new Promise((resolve, reject) => {
    deviceAds.loadInterstitial('unit', { onAdLoaded: resolve, onAdFailedToLoad: reject });
  });
}

describe("the browser build's advertisements", () => {
  it('labels a banner place once the banner is loading', () => {
    const banner = deviceAds.createBanner('unit');
    const { rerender } = render(<deviceAds.BannerView banner={banner} />);
    expect(screen.queryByText('Test ad · 320×50')).toBeNull();

    banner.load();
    rerender(<deviceAds.BannerView banner={banner} />);
    expect(screen.getByText('Test ad · 320×50')).toBeTruthy();
  });

  it('answers a full-screen load later, never during the request', async () => {
    let loaded = false;
    deviceAds.loadInterstitial('unit', { onAdLoaded: () => (loaded = true), onAdFailedToLoad: jest.fn() });
    expect(loaded).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toBe(true);
  });

  it('shows a loaded advertisement over the app once, until a tap closes it', async () => {
    render(<OverlayHost />);
    const ad = await loadOne();
    await act(() => ad.show());
    fireEvent.press(screen.getByText('Test advertisement — tap to close'));
    expect(screen.queryByText('Test advertisement — tap to close')).toBeNull();

    await expect(ad.show()).rejects.toThrow('This test advertisement has already been shown');
  });

  it('refuses to show an advertisement when no overlay host is mounted', async () => {
    const ad = await loadOne();
    await expect(ad.show()).rejects.toThrow('No ads overlay host is mounted');
  });
});
