/**
 * Stands in for react-native-google-mobile-ads where no phone runs: the library
 * looks its native module up as it is imported, and publishes no jest mock.
 * Only what the phones' ads adapter uses is here, with the library's own
 * names and values. The ad network is out of reach, as on a phone without a
 * connection: initialisation answers, and every full-screen load fails.
 */
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
}

interface BannerAdProps {
  unitId: string;
  size: BannerAdSize;
}

/** The native banner view; it draws nothing, as an unfilled banner does. */
export function BannerAd({ unitId }: BannerAdProps) {
  return <View testID="native-banner-ad" accessibilityLabel={unitId} />;
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  private readonly listeners = new Map<AdEventType, Set<Listener>>();

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string, _options: object): InterstitialAd {
    return new InterstitialAd(adUnitId);
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    const listeners = this.listeners.get(type) ?? new Set<Listener>();
    listeners.add(listener);
    this.listeners.set(type, listeners);
    return () => listeners.delete(listener);
  }

  load(): void {
    // The library answers a load later, through its event listeners.
    setImmediate(() => this.emit(AdEventType.ERROR, new Error('googleMobileAds/error-code-network-error')));
  }

  // No load ever succeeds here, so a show is always refused, synchronously as the library does.
  show(): Promise<void> {
    throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
  }

  private emit(type: AdEventType, payload: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

interface AdapterStatuses {
  name: string;
  state: number;
  description: string;
}

let initialisations = 0;

/** How often the app asked the ad network to initialise. */
export function initialisationCount(): number {
  return initialisations;
}

const mobileAds = () => ({
  initialize(): Promise<AdapterStatuses[]> {
    initialisations += 1;
    return Promise.resolve([]);
  },
});

export default mobileAds;
