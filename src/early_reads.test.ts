/*
 * Runs startEarlyReads once for each build setting and checks whether it called the sample's early
 * read. The config module is replaced by getters over one shared settings object, which each case
 * rewrites before the call. The choice of source is not mocked, so the cases go through the real
 * chooseSource.
 */
import { startEarlyReads } from './early_reads';
import { readBundledSampleEarly } from './platform/mails_source/sample';

jest.mock('./platform/mails_source/sample', () => ({ readBundledSampleEarly: jest.fn() }));

const mockSettings = {
  cloudProject: null as { projectId: string } | null,
  missingCloudSettings: [] as string[],
  refusedRuntimeSettings: [] as { setting: string; reason: string }[],
  sampleFeedSetting: '',
};
// Getters, because this factory runs once per module load while the settings change with each
// case; plain values would freeze the first ones.
jest.mock('./config', () => ({
  get cloudProject() {
    return mockSettings.cloudProject;
  },
  get missingCloudSettings() {
    return mockSettings.missingCloudSettings;
  },
  get refusedRuntimeSettings() {
    return mockSettings.refusedRuntimeSettings;
  },
  get sampleFeedSetting() {
    return mockSettings.sampleFeedSetting;
  },
}));

// Without this, the call counted in a case that reads would fail the next case that expects none.
afterEach(() => jest.mocked(readBundledSampleEarly).mockClear());

describe('the reads started before the rest of the app runs', () => {
  it.each<[string, Partial<typeof mockSettings>, boolean]>([
    ['the sample served live', { sampleFeedSetting: 'live' }, true],
    ['the sample answering late', { sampleFeedSetting: 'slow' }, true],
    // Its source decides from the kept list whether it reads the file at all.
    ['the sample refusing from the second start on', { sampleFeedSetting: 'refuse-after-first' }, false],
    ['the sample refusing every read', { sampleFeedSetting: 'refuse' }, false],
    ['no source at all', { sampleFeedSetting: '' }, false],
    ['a cloud project', { cloudProject: { projectId: 'kivrel-test' }, sampleFeedSetting: 'live' }, false],
    [
      'a store build refusing its settings.json',
      { sampleFeedSetting: 'live', refusedRuntimeSettings: [{ setting: 'x', reason: 'y' }] },
      false,
    ],
  ])('%s: reads the sample file early only where its source reads it at once', (_case, change, reads) => {
    // The sample setting has no default here, so each case has to name it.
    Object.assign(mockSettings, {
      cloudProject: null,
      missingCloudSettings: [],
      refusedRuntimeSettings: [],
      ...change,
    });
    startEarlyReads();
    expect(readBundledSampleEarly).toHaveBeenCalledTimes(reads ? 1 : 0);
  });
});
