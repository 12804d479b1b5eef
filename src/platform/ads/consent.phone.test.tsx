/**
 * The phones' ads adapter over the ad network's consent module, as Android
 * and as iOS: for each answer the consent form can give, what reaches the
 * network, in order. A screen asks for a banner and a full-screen
 * advertisement both before the consent is known and after it.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AdsViewModel } from '../../view_model/ads_view_model';
import { answerTracking } from '../testing/expo_tracking_stand_in';
import {
  AdsConsentPrivacyOptionsRequirementStatus as Options,
  AdsConsentStatus as Status,
  type ConsentScenario,
  networkCalls,
  setConsentScenario,
} from '../testing/google_mobile_ads_stand_in';
import { createDeviceAds } from './index.native';

const info = (status: Status, canRequestAds: boolean, privacy = Options.NOT_REQUIRED) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: status !== Status.NOT_REQUIRED,
});

const REQUIRED = info(Status.REQUIRED, false, Options.REQUIRED);
const GIVEN = info(Status.OBTAINED, true, Options.REQUIRED);

interface Case {
  name: string;
  scenario: ConsentScenario;
  trackingAllowed: boolean;
  /** What the network is asked, in order; the tracking question is iOS's alone. */
  calls: string[];
  privacyOptions: boolean;
}

const TRACKING = 'tracking question';

const cases: Case[] = [
  {
    name: 'form required, personalised ads given',
    scenario: { before: REQUIRED, afterForm: GIVEN, personalisedAdsChosen: true, updateFails: false },
    trackingAllowed: true,
    calls: [
      'consent update',
      'consent form',
      TRACKING,
      'initialize',
      'banner request, personalised',
      'full-screen request, personalised',
    ],
    privacyOptions: true,
  },
  {
    name: 'form required, personalised ads refused',
    scenario: { before: REQUIRED, afterForm: GIVEN, personalisedAdsChosen: false, updateFails: false },
    trackingAllowed: true,
    calls: [
      'consent update',
      'consent form',
      TRACKING,
      'initialize',
      'banner request, non-personalised',
      'full-screen request, non-personalised',
    ],
    privacyOptions: true,
  },
  {
    name: 'form required, left without an answer',
    scenario: { before: REQUIRED, afterForm: REQUIRED, personalisedAdsChosen: false, updateFails: false },
    trackingAllowed: true,
    calls: ['consent update', 'consent form'],
    privacyOptions: true,
  },
  {
    name: 'no form needed',
    scenario: {
      before: info(Status.NOT_REQUIRED, true),
      afterForm: info(Status.NOT_REQUIRED, true),
      personalisedAdsChosen: false,
      updateFails: false,
    },
    trackingAllowed: true,
    calls: [
      'consent update',
      TRACKING,
      'initialize',
      'banner request, personalised',
      'full-screen request, personalised',
    ],
    privacyOptions: false,
  },
  {
    name: 'no form needed, tracking refused',
    scenario: {
      before: info(Status.NOT_REQUIRED, true),
      afterForm: info(Status.NOT_REQUIRED, true),
      personalisedAdsChosen: false,
      updateFails: false,
    },
    trackingAllowed: false,
    // Android asks no tracking question, so there the ads stay personalised.
    calls: [
      'consent update',
      TRACKING,
      'initialize',
      `banner request, ${Platform.OS === 'ios' ? 'non-' : ''}personalised`,
      `full-screen request, ${Platform.OS === 'ios' ? 'non-' : ''}personalised`,
    ],
    privacyOptions: false,
  },
  {
    name: 'update failing, no earlier answer',
    scenario: { before: info(Status.UNKNOWN, false), afterForm: GIVEN, personalisedAdsChosen: true, updateFails: true },
    trackingAllowed: true,
    calls: ['consent update'],
    privacyOptions: false,
  },
  {
    name: 'update failing, an earlier answer kept',
    scenario: { before: GIVEN, afterForm: GIVEN, personalisedAdsChosen: false, updateFails: true },
    trackingAllowed: true,
    calls: [
      'consent update',
      TRACKING,
      'initialize',
      'banner request, non-personalised',
      'full-screen request, non-personalised',
    ],
    privacyOptions: true,
  },
];

/** Lets the answers under way (consent module, full-screen loads) arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

describe(`ads on ${Platform.OS} ask the consent first`, () => {
  it.each(cases)('$name', async ({ scenario, trackingAllowed, calls, privacyOptions }) => {
    setConsentScenario(scenario);
    answerTracking(trackingAllowed);
    const ads = createDeviceAds();
    const holder = new AdsViewModel(ads);
    const { BannerView } = ads;

    // A screen built while the consent is still being gathered.
    holder.getBannerAd();
    const screen = render(<BannerView banner={holder.bannerAd!} />);
    holder.getFullScreenAd();
    await act(async () => {
      await ads.initialize();
    });
    await settle();

    // The next screen, built once the consent is known.
    holder.getBannerAd();
    screen.rerender(<BannerView banner={holder.bannerAd!} />);
    holder.getFullScreenAd();
    await settle();

    expect(networkCalls).toEqual(Platform.OS === 'ios' ? calls : calls.filter((call) => call !== TRACKING));
    expect(ads.privacyOptionsRequired()).toBe(privacyOptions);
    screen.unmount();
  });

  it('reopens the form from the privacy settings, and a late yes starts the network', async () => {
    setConsentScenario({ before: REQUIRED, afterForm: REQUIRED, personalisedAdsChosen: true, updateFails: false });
    const ads = createDeviceAds();
    await ads.initialize();
    expect(networkCalls).not.toContain('initialize');

    setConsentScenario({ before: REQUIRED, afterForm: GIVEN, personalisedAdsChosen: true, updateFails: false });
    await ads.showPrivacyOptions();
    expect(networkCalls).toEqual(['privacy options form', 'initialize']);
  });
});
