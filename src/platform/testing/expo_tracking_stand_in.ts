/**
 * Stands in for expo-tracking-transparency where no phone runs (its jest mock
 * answers nothing). It answers the tracking question as the test sets it, and
 * writes the question down in the ad network's call list, so a test sees it
 * between the consent form and the first ad request.
 */
import { networkCalls } from './google_mobile_ads_stand_in';

let granted = true;

/** How the user answers the tracking question from now on. */
export function answerTracking(allow: boolean): void {
  granted = allow;
}

export async function requestTrackingPermissionsAsync() {
  networkCalls.push('tracking question');
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: false, expires: 'never' };
}
