/**
 * Which collection a build reads: the configured cloud project, the bundled
 * sample where the build chose it, or none. The sample is never a silent
 * fallback: a build with neither says so, naming the settings it lacks.
 */
export type SampleFeedMode = 'live' | 'refuse' | 'refuse-after-first' | 'slow';

const SAMPLE_MODES: readonly SampleFeedMode[] = ['live', 'refuse', 'refuse-after-first', 'slow'];

/** The source id the sample's kept list is stored under; a cloud list is stored under its project id. */
export const SAMPLE_SOURCE_ID = 'sample';

/**
 * What a sample build's kept list is stored under. A preview of an operator's
 * file keeps its list apart, so neither the sample's nor another file's list
 * is ever shown as its own.
 */
export function sampleSourceId(previewFile: string): string {
  return previewFile === '' ? SAMPLE_SOURCE_ID : `preview:${previewFile}`;
}

export type SourceChoice =
  | { kind: 'cloud'; projectId: string; log: string | null }
  | { kind: 'sample'; mode: SampleFeedMode; log: string }
  | { kind: 'none'; log: string };

export interface SourceSettings {
  /** The project id when a cloud project is fully configured. */
  cloudProjectId: string | null;
  missingCloudSettings: readonly string[];
  /** EXPO_PUBLIC_SAMPLE_FEED as set; empty when unset. */
  sampleFeed: string;
}

/**
 * How late the "slow" sample answers, from EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS:
 * unset, `fallback`. The browser tests set it long enough that a loaded machine
 * still reads the kept list first, which is what that build is there to show.
 */
export function slowAnswerMs(text: string, fallback: number): number {
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) {
    throw new Error(`EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS must be a whole number of milliseconds, not "${text}"`);
  }
  return Number(text);
}

function sampleMode(value: string): SampleFeedMode | null {
  return SAMPLE_MODES.find((mode) => mode === value) ?? null;
}

export function chooseSource({ cloudProjectId, missingCloudSettings, sampleFeed }: SourceSettings): SourceChoice {
  const mode = sampleMode(sampleFeed);
  if (cloudProjectId !== null) {
    const log =
      sampleFeed === ''
        ? null
        : `EXPO_PUBLIC_SAMPLE_FEED is set to "${sampleFeed}", but the cloud project ${cloudProjectId} is configured: reading the cloud`;
    return { kind: 'cloud', projectId: cloudProjectId, log };
  }
  if (mode !== null)
    return { kind: 'sample', mode, log: `Reading the bundled sample offices (EXPO_PUBLIC_SAMPLE_FEED=${mode})` };
  const sampleNote =
    sampleFeed === ''
      ? 'EXPO_PUBLIC_SAMPLE_FEED is not set'
      : `EXPO_PUBLIC_SAMPLE_FEED has the unknown value "${sampleFeed}" (${SAMPLE_MODES.join(', ')})`;
  return {
    kind: 'none',
    log: `No office database is configured: ${missingCloudSettings.join(', ')} missing for a cloud project, and ${sampleNote}`,
  };
}
