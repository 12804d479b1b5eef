import { chooseSource, slowAnswerMs, type SourceChoice, type SourceSettings } from './source_choice';

const noCloud = {
  cloudProjectId: null,
  missingCloudSettings: ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
};
const cloud = { cloudProjectId: 'kivrel-prod', missingCloudSettings: [] };

describe('the choice of the offices source', () => {
  it.each<[string, SourceSettings, SourceChoice]>([
    [
      'nothing configured',
      { ...noCloud, sampleFeed: '' },
      {
        kind: 'none',
        log:
          'No office database is configured: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID missing ' +
          'for a cloud project, and EXPO_PUBLIC_SAMPLE_FEED is not set',
      },
    ],
    [
      'an unknown sample mode',
      { ...noCloud, sampleFeed: 'yes' },
      {
        kind: 'none',
        log:
          'No office database is configured: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID missing ' +
          'for a cloud project, and EXPO_PUBLIC_SAMPLE_FEED has the unknown value "yes" (live, refuse, refuse-after-first, slow)',
      },
    ],
    [
      'the sample chosen',
      { ...noCloud, sampleFeed: 'live' },
      { kind: 'sample', mode: 'live', log: 'Reading the bundled sample offices (EXPO_PUBLIC_SAMPLE_FEED=live)' },
    ],
    [
      'the refusing sample',
      { ...noCloud, sampleFeed: 'refuse-after-first' },
      {
        kind: 'sample',
        mode: 'refuse-after-first',
        log: 'Reading the bundled sample offices (EXPO_PUBLIC_SAMPLE_FEED=refuse-after-first)',
      },
    ],
    ['a cloud project alone', { ...cloud, sampleFeed: '' }, { kind: 'cloud', projectId: 'kivrel-prod', log: null }],
    [
      'a cloud project and the sample',
      { ...cloud, sampleFeed: 'live' },
      {
        kind: 'cloud',
        projectId: 'kivrel-prod',
        log: 'EXPO_PUBLIC_SAMPLE_FEED is set to "live", but the cloud project kivrel-prod is configured: reading the cloud',
      },
    ],
  ])('with %s', (_case, settings, choice) => {
    expect(chooseSource(settings)).toEqual(choice);
  });
});

describe('how late the slow sample answers', () => {
  test.each([
    ['unset', '', 5000],
    ['a whole number', '20000', 20000],
    ['no delay', '0', 0],
  ])('%s', (_case, text, ms) => {
    expect(slowAnswerMs(text, 5000)).toBe(ms);
  });

  test.each(['5 s', '-1', '1.5', 'soon'])('refuses %j', (text) => {
    expect(() => slowAnswerMs(text, 5000)).toThrow(`not "${text}"`);
  });
});
