/**
 * What the user's privacy answers allow the ad network to do. The consent
 * form of the network (where the law asks for one) decides whether ads may be
 * requested at all and whether they may be personalised; on iOS the tracking
 * question can narrow that further. Pure: the adapters gather the answers.
 */

/** Where the consent form stands for this user, as the ad network reports it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentState {
  status: ConsentStatus;
  /** The network's own verdict: no ad request may be made while it is false. */
  canRequestAds: boolean;
  /** Whether the app must let the user reopen the form (a "Privacy settings" entry). */
  privacyOptionsRequired: boolean;
  /** Whether the user chose personalised ads in the form; null where no form was answered. */
  personalisedAdsChosen: boolean | null;
}

/** The answer to the iOS tracking question; Android and a question never asked have none. */
export type TrackingAnswer = 'granted' | 'denied' | 'none';

export interface AdPermission {
  canRequestAds: boolean;
  /** Every request asks for non-personalised ads only. */
  nonPersonalised: boolean;
  privacyOptionsRequired: boolean;
}

/** Before any answer, and when no answer could be had: nothing is requested. */
export const NO_AD_PERMISSION: AdPermission = {
  canRequestAds: false,
  nonPersonalised: true,
  privacyOptionsRequired: false,
};

/** The tracking question only makes sense where ads will be requested at all. */
export function asksTracking(platform: string, consent: ConsentState): boolean {
  return platform === 'ios' && consent.canRequestAds;
}

export function adPermission(consent: ConsentState | null, tracking: TrackingAnswer): AdPermission {
  if (consent === null) return NO_AD_PERMISSION;
  const consentAllows =
    consent.status === 'notRequired' || (consent.status === 'obtained' && consent.personalisedAdsChosen === true);
  return {
    canRequestAds: consent.canRequestAds,
    nonPersonalised: !(consentAllows && tracking !== 'denied'),
    privacyOptionsRequired: consent.privacyOptionsRequired,
  };
}
