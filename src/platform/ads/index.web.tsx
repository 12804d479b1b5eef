/**
 * The browser build's advertising adapter. The ad network has no web banner
 * for this kind of app, so the browser shows where the advertisements go: a
 * labelled box in each banner place, and a full-screen test advertisement that
 * a tap closes. Nothing is fetched from anywhere.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AdsService,
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type BannerAdViewProps,
  type InterstitialLoadCallbacks,
  ViewLoadedBanner,
} from './types';

function BannerView({ banner }: BannerAdViewProps) {
  return (
    <View style={[styles.box, banner.loadStarted && styles.loadedBox]}>
      {banner.loadStarted ? <Text style={styles.label}>Test ad · 320×50</Text> : null}
    </View>
  );
}

// The one overlay host mounted in the app's tree, if any.
let presentOverlay: ((shown: boolean) => void) | null = null;

function loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks): void {
  let shown = false;
  // A load completes later, as the ad network's would, never during the request.
  setTimeout(() => {
    callbacks.onAdLoaded({
      async show() {
        // Like the phones' ad network: an advertisement is shown once.
        if (shown) throw new Error('This test advertisement has already been shown');
        if (!presentOverlay) throw new Error('No ads overlay host is mounted');
        shown = true;
        presentOverlay(true);
      },
    });
  }, 0);
}

export const deviceAds: AdsService = {
  async initialize() {
    // Nothing to start in the browser, and no consent to gather: the browser
    // build serves labelled test boxes only, reads no identifier and sends
    // nothing to the ad network, so there is nothing to consent to.
  },
  privacyOptionsRequired: () => false,
  async showPrivacyOptions() {
    // No consent form in the browser build (see initialize).
  },
  createBanner: (unitId) => new ViewLoadedBanner(unitId),
  loadInterstitial,
  BannerView,
  OverlayHost: AdsOverlayHost,
};

/** Draws the full-screen test advertisement over the app; mount it once, at the root. */
function AdsOverlayHost() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    presentOverlay = setShown;
    return () => {
      presentOverlay = null;
    };
  }, []);
  if (!shown) return null;
  return (
    <Pressable accessibilityRole="button" style={styles.overlay} onPress={() => setShown(false)}>
      <Text style={styles.overlayText}>Test advertisement — tap to close</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loadedBox: { borderWidth: 1, borderColor: '#D0D7DE', backgroundColor: '#F6F8FA' },
  label: { color: '#57606A', fontSize: 14 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: '#24292F', fontSize: 20, textAlign: 'center', padding: 24 },
});
