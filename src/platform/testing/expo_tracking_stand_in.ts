/**
 * Stands in for expo-tracking-transparency where no phone runs (its jest mock
 * answers nothing). It answers the tracking question as the test sets it, and
 * writes the question down in the ad network's call list, so a test sees it
 * between the consent form and the first ad request.
 */
import { networkCalls } from './google_mobile_ads_stand_in';

type Status = 'granted' | 'denied' | 'undetermined';

let answers: Status[] = [];
let lastAnswer: Status = 'granted';

/** How the user answers the tracking question from now on. */
export function answerTracking(allow: boolean): void {
  answers = [];
  lastAnswer = allow ? 'granted' : 'denied';
}

/**
 * The answers of the next questions in turn, the last one from then on;
 * "undetermined" is what iOS answers to a question put while the app was not active.
 */
export function answerTrackingInTurn(...statuses: [Status, ...Status[]]): void {
  answers = statuses.slice(0, -1);
  lastAnswer = statuses[statuses.length - 1];
}

export async function requestTrackingPermissionsAsync() {
  networkCalls.push('tracking question');
  const status = answers.shift() ?? lastAnswer;
  return { granted: status === 'granted', status, canAskAgain: status === 'undetermined', expires: 'never' };
}
