/**
 * The user's privacy answers on a phone: the ad network's consent module
 * (Google's UMP, bundled with react-native-google-mobile-ads) and, on iOS,
 * App Tracking Transparency, asked after the consent form, both in one turn
 * of the app's line of system prompts, so the location question waits for them.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import { asksTracking, type ConsentState, type ConsentStatus, type TrackingAnswer } from '#/utils/ad_consent';
import type { PromptLine, TrackingStatus } from '#/utils/prompt_line';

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

async function askTracking(): Promise<TrackingStatus> {
  const { status } = await requestTrackingPermissionsAsync();
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

// Until the user has answered, tracking counts as refused.
const answerOf = (status: TrackingStatus): TrackingAnswer => (status === 'granted' ? 'granted' : 'denied');

export interface PrivacyAnswers {
  consent: ConsentState | null;
  tracking: TrackingAnswer;
}

/**
 * Asks what must be asked, in order: the consent form, then the tracking
 * question once the app is active. A question iOS left "not determined" (the
 * app was not active when it came) is asked again at each return to the app
 * until it is answered; `onTrackingAnswered` then gets the answer.
 */
export async function gatherPrivacyAnswers(
  prompts: PromptLine,
  onTrackingAnswered: (answer: TrackingAnswer) => void,
): Promise<PrivacyAnswers> {
  const { consent, status } = await prompts.ask(async () => {
    const found = await currentConsent();
    if (found === null || !asksTracking(Platform.OS, found)) return { consent: found, status: null };
    await prompts.whenActive();
    return { consent: found, status: await askTracking() };
  });
  if (status === 'undetermined') askAgainOnReturn(prompts, onTrackingAnswered);
  return { consent, tracking: status === null ? 'none' : answerOf(status) };
}

function askAgainOnReturn(prompts: PromptLine, onTrackingAnswered: (answer: TrackingAnswer) => void): void {
  let asking = false;
  const stop = prompts.activity.onActive(() => {
    if (asking) return;
    asking = true;
    prompts
      .ask(askTracking)
      .then((status) => {
        if (status === 'undetermined') return;
        stop();
        onTrackingAnswered(answerOf(status));
      })
      .catch((error: unknown) => debugLog(`Tracking question failed: ${describeError(error)}`))
      .finally(() => {
        asking = false;
      });
  });
}

/** Reopens the consent form. The tracking answer is not asked again: iOS lets the user change it in its settings. */
export async function reopenConsentForm(): Promise<ConsentState> {
  return stateOf(await AdsConsent.showPrivacyOptionsForm());
}
