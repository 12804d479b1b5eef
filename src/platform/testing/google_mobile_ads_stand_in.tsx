/**
 * Stands in for react-native-google-mobile-ads where no phone runs: the library
 * looks its native module up as it is imported, and publishes no jest mock.
 * Only what the phones' ads adapter uses is here, with the library's own
 * names and values. The ad network is out of reach, as on a phone without a
 * connection: initialisation answers, and every full-screen load fails. Its
 * consent module answers as the test sets it (by default: no form needed),
 * and every call to the network is written down in order, so a test sees
 * what was asked before what.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

/** Every call the app made to the ad network and its consent module, in order. */
export const networkCalls: string[] = [];

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

interface ConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/** How the consent module answers: before the form, after the user has answered it, and whether the update fails. */
export interface ConsentScenario {
  before: ConsentInfo;
  afterForm: ConsentInfo;
  personalisedAdsChosen: boolean;
  updateFails: boolean;
}

const NOT_REQUIRED: ConsentInfo = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

export const NO_FORM_NEEDED: ConsentScenario = {
  before: NOT_REQUIRED,
  afterForm: NOT_REQUIRED,
  personalisedAdsChosen: false,
  updateFails: false,
};

let scenario: ConsentScenario = NO_FORM_NEEDED;
let current: ConsentInfo = NO_FORM_NEEDED.before;

/** Sets how the consent module answers from now on, and forgets the calls made so far. */
export function setConsentScenario(next: ConsentScenario): void {
  scenario = next;
  current = next.before;
  networkCalls.length = 0;
}

export const AdsConsent = {
  async requestInfoUpdate(): Promise<ConsentInfo> {
    networkCalls.push('consent update');
    if (scenario.updateFails) throw new Error('Consent update failed: no connection');
    return current;
  },
  async loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    if (current.status === AdsConsentStatus.REQUIRED) {
      networkCalls.push('consent form');
      current = scenario.afterForm;
    }
    return current;
  },
  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    networkCalls.push('privacy options form');
    current = scenario.afterForm;
    return current;
  },
  async getConsentInfo(): Promise<ConsentInfo> {
    return current;
  },
  async getUserChoices(): Promise<{ selectPersonalisedAds: boolean }> {
    return { selectPersonalisedAds: scenario.personalisedAdsChosen };
  },
};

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

interface RequestOptions {
  requestNonPersonalizedAdsOnly?: boolean;
}

interface BannerAdProps {
  unitId: string;
  size: BannerAdSize;
  requestOptions?: RequestOptions;
}

function describeRequest(options: RequestOptions | undefined): string {
  return options?.requestNonPersonalizedAdsOnly ? 'non-personalised' : 'personalised';
}

/** The native banner view, which requests its advertisement as it mounts; it draws nothing, as an unfilled banner does. */
export function BannerAd({ unitId, requestOptions }: BannerAdProps) {
  const request = describeRequest(requestOptions);
  useEffect(() => {
    networkCalls.push(`banner request, ${request}`);
  }, [request]);
  return <View testID="native-banner-ad" accessibilityLabel={unitId} />;
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  private readonly listeners = new Map<AdEventType, Set<Listener>>();

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string, options: RequestOptions): InterstitialAd {
    networkCalls.push(`full-screen request, ${describeRequest(options)}`);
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
    networkCalls.push('initialize');
    return Promise.resolve([]);
  },
});

export default mobileAds;
