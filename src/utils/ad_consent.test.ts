import { adPermission, asksTracking, type ConsentState, NO_AD_PERMISSION, type TrackingAnswer } from './ad_consent';

const state = (change: Partial<ConsentState>): ConsentState => ({
  status: 'notRequired',
  canRequestAds: true,
  privacyOptionsRequired: false,
  personalisedAdsChosen: null,
  ...change,
});

describe('adPermission', () => {
  it.each<[string, ConsentState | null, TrackingAnswer, boolean, boolean]>([
    ['no form needed', state({}), 'none', true, false],
    ['no form needed, tracking allowed', state({}), 'granted', true, false],
    ['no form needed, tracking refused', state({}), 'denied', true, true],
    [
      'form answered with personalised ads',
      state({ status: 'obtained', personalisedAdsChosen: true }),
      'none',
      true,
      false,
    ],
    [
      'form answered without personalised ads',
      state({ status: 'obtained', personalisedAdsChosen: false }),
      'none',
      true,
      true,
    ],
    [
      'form answered with personalised ads, tracking refused',
      state({ status: 'obtained', personalisedAdsChosen: true }),
      'denied',
      true,
      true,
    ],
    ['form refused', state({ status: 'required', canRequestAds: false }), 'none', false, true],
    ['status unknown', state({ status: 'unknown', canRequestAds: false }), 'none', false, true],
    ['no answer at all', null, 'none', false, true],
  ])('%s', (_case, consent, tracking, canRequestAds, nonPersonalised) => {
    expect(adPermission(consent, tracking)).toMatchObject({ canRequestAds, nonPersonalised });
  });

  it('passes on whether the privacy options must be reachable', () => {
    expect(
      adPermission(state({ status: 'obtained', privacyOptionsRequired: true }), 'none').privacyOptionsRequired,
    ).toBe(true);
    expect(adPermission(null, 'none')).toEqual(NO_AD_PERMISSION);
  });
});

describe('asksTracking', () => {
  it.each<[string, boolean, boolean]>([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with ads allowed %s: %s', (platform, canRequestAds, asked) => {
    expect(asksTracking(platform, state({ canRequestAds }))).toBe(asked);
  });
});
