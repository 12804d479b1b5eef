/**
 * The user's privacy answers on a phone: the ad network's consent module
 * (Google's UMP, bundled with react-native-google-mobile-ads) and, on iOS,
 * App Tracking Transparency, asked after the consent form.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus, AdsConsentStatus, type AdsConsentInfo } from 'react-native-google-mobile-ads';

import {
  asksTracking,
  type ConsentState,
  type ConsentStatus,
  type TrackingAnswer,
} from '#/utils/ad_consent';
import { debugLog, describeError } from '../../utils/debug_log';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

async function stateOf(info: AdsConsentInfo): Promise<ConsentState> {
  // Only an answered form holds a choice; the choices are read from the form's stored answer.
  const personalisedAdsChosen =
    info.status === AdsConsentStatus.OBTAINED ? (await AdsConsent.getUserChoices()).selectPersonalisedAds : null;
  return {
    status: STATUS[info.status],
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    personalisedAdsChosen,
  };
}

/**
 * The consent as this start finds it: updated from the network and, where
 * the form is required, answered by the user. When the update fails (no
 * connection), the answer kept from an earlier start still holds, as the
 * network's own rule has it; without one nothing is allowed.
 */
async function currentConsent(): Promise<ConsentState | null> {
  try {
    await AdsConsent.requestInfoUpdate();
    return await stateOf(await AdsConsent.loadAndShowConsentFormIfRequired());
  } catch (error) {
    debugLog(`Consent update failed: ${describeError(error)}`);
    return stateOf(await AdsConsent.getConsentInfo());
  }
}

async function trackingAnswer(consent: ConsentState): Promise<TrackingAnswer> {
  if (!asksTracking(Platform.OS, consent)) return 'none';
  const { granted } = await requestTrackingPermissionsAsync();
  return granted ? 'granted' : 'denied';
}

export interface PrivacyAnswers {
  consent: ConsentState | null;
  tracking: TrackingAnswer;
}

/** Asks what must be asked, in order: the consent form, then the tracking question. */
export async function gatherPrivacyAnswers(): Promise<PrivacyAnswers> {
  const consent = await currentConsent();
  return { consent, tracking: consent ? await trackingAnswer(consent) : 'none' };
}

/** Reopens the consent form. The tracking answer is not asked again: iOS lets the user change it in its settings. */
export async function reopenConsentForm(): Promise<ConsentState> {
  return stateOf(await AdsConsent.showPrivacyOptionsForm());
}
