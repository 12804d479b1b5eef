/**
 * The order of the system prompts on a phone, as Android and as iOS: the ad
 * network's consent form, then (iOS) the tracking question, then the location
 * question, each only while the app is active and after the one before it has
 * closed. A tracking question iOS left "not determined" is asked again when
 * the user comes back to the app.
 */
import { Platform } from 'react-native';

import { type AppActivity, PromptLine } from '#/utils/prompt_line';

import { createDeviceAds } from './ads/index.native';
import { createDeviceLocation } from './location/index.native';
import { standInLocationModule } from './testing/expo_location_stand_in';
import { answerTrackingInTurn } from './testing/expo_tracking_stand_in';
import {
  AdsConsentPrivacyOptionsRequirementStatus as Options,
  AdsConsentStatus as Status,
  type ConsentScenario,
  networkCalls,
  setConsentScenario,
} from './testing/google_mobile_ads_stand_in';

/** The app's state as a test moves it. */
class TestActivity implements AppActivity {
  private readonly listeners = new Set<() => void>();

  constructor(private active: boolean) {}

  isActive(): boolean {
    return this.active;
  }

  onActive(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    this.active = active;
    if (active) for (const listener of [...this.listeners]) listener();
  }
}

const info = (status: Status, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: Options.NOT_REQUIRED,
  isConsentFormAvailable: status !== Status.NOT_REQUIRED,
});
const FORM_GIVEN: ConsentScenario = {
  before: info(Status.REQUIRED, false),
  afterForm: info(Status.OBTAINED, true),
  personalisedAdsChosen: true,
  updateFails: false,
};
const FORM_REFUSED: ConsentScenario = {
  before: info(Status.REQUIRED, false),
  afterForm: info(Status.REQUIRED, false),
  personalisedAdsChosen: false,
  updateFails: false,
};
const NO_FORM: ConsentScenario = {
  before: info(Status.NOT_REQUIRED, true),
  afterForm: info(Status.NOT_REQUIRED, true),
  personalisedAdsChosen: false,
  updateFails: false,
};

const TRACKING = 'tracking question';
const LOCATION = 'location question';
const PROMPTS = new Set(['consent form', TRACKING, LOCATION]);

/** Lets every answer under way arrive. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Never asked yet: the location routine asks.
  jest.spyOn(standInLocationModule, 'requestForegroundPermissionsAsync').mockImplementation(async () => {
    networkCalls.push(LOCATION);
    return {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
      android: { accuracy: 'fine' },
      ios: { accuracy: 'full' },
    };
  });
});

interface Case {
  name: string;
  consent: ConsentScenario;
  tracking: Parameters<typeof answerTrackingInTurn>;
  activeAtStart: boolean;
  /** The prompts in order while the app starts (iOS; Android has no tracking question). */
  atStart: string[];
  /** The prompts after the user leaves the app and comes back. */
  onReturn: string[];
  /** Whether the ads requested after the return are personalised (iOS). */
  personalisedAfter: boolean | null;
}

const cases: Case[] = [
  {
    name: 'form given, tracking allowed',
    consent: FORM_GIVEN,
    tracking: ['granted'],
    activeAtStart: true,
    atStart: ['consent form', TRACKING, LOCATION],
    onReturn: [],
    personalisedAfter: true,
  },
  {
    name: 'no form, tracking refused',
    consent: NO_FORM,
    tracking: ['denied'],
    activeAtStart: true,
    atStart: [TRACKING, LOCATION],
    onReturn: [],
    personalisedAfter: false,
  },
  {
    name: 'form refused: no tracking question',
    consent: FORM_REFUSED,
    tracking: ['granted'],
    activeAtStart: true,
    atStart: ['consent form', LOCATION],
    onReturn: [],
    personalisedAfter: null,
  },
  {
    name: 'tracking not determined, answered on the return',
    consent: NO_FORM,
    tracking: ['undetermined', 'granted'],
    activeAtStart: true,
    atStart: [TRACKING, LOCATION],
    onReturn: [TRACKING],
    personalisedAfter: true,
  },
  {
    name: 'tracking not determined twice, asked at each return until answered',
    consent: NO_FORM,
    tracking: ['undetermined', 'undetermined', 'denied'],
    activeAtStart: true,
    atStart: [TRACKING, LOCATION],
    onReturn: [TRACKING, TRACKING],
    personalisedAfter: false,
  },
  {
    name: 'launched inactive: nothing is asked before the app is active',
    consent: FORM_GIVEN,
    tracking: ['granted'],
    activeAtStart: false,
    atStart: ['consent form', TRACKING, LOCATION],
    onReturn: [],
    personalisedAfter: true,
  },
];

describe(`the system prompts on ${Platform.OS}`, () => {
  it.each(cases)('$name', async ({ consent, tracking, activeAtStart, atStart, onReturn, personalisedAfter }) => {
    setConsentScenario(consent);
    answerTrackingInTurn(...tracking);
    const activity = new TestActivity(activeAtStart);
    const prompts = new PromptLine(activity);
    const ads = createDeviceAds(prompts);
    const location = createDeviceLocation(prompts);
    const ios = Platform.OS === 'ios';
    const expected = (calls: string[]) => (ios ? calls : calls.filter((call) => call !== TRACKING));
    const asked = () => networkCalls.filter((call) => PROMPTS.has(call));

    // Start-up asks for the ads, and the list tab right after for the position.
    const started = ads.initialize();
    const permission = location.requestPermission();
    await settle();
    if (!activeAtStart) {
      expect(asked()).toEqual([]);
      activity.set(true);
    }
    await started;
    expect(await permission).toBe('granted');
    await settle();
    expect(asked()).toEqual(expected(atStart));

    // The user leaves the app and comes back, twice.
    for (let round = 0; round < 2; round += 1) {
      activity.set(false);
      activity.set(true);
      await settle();
    }
    expect(asked().slice(expected(atStart).length)).toEqual(expected(onReturn));

    if (personalisedAfter !== null && ios) {
      networkCalls.length = 0;
      ads.loadInterstitial('unit', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
      expect(networkCalls).toEqual([`full-screen request, ${personalisedAfter ? '' : 'non-'}personalised`]);
    }
  });
});
