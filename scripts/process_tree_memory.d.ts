/**
 * Declares the types for reading a process tree's memory from /proc, as one total or as timed
 * samples to search for a peak.
 */
export interface ProcessEntry {
  ppid: number;
  rssBytes: number;
}
export interface MemorySample {
  at: number;
  bytes: number;
}
export function parseStat(text: string): ProcessEntry;
export function parsePss(text: string): number | null;
export function treeMembers(processes: ReadonlyMap<number, { ppid: number }>, root: number): number[];
/**
 * `stop` takes one last sample before it resolves.
 */
export function sampleTreeMemory(
  root: number,
  everyMs: number,
): { samples: MemorySample[]; stop(): Promise<void> } | null;
export function peakBetween(samples: readonly MemorySample[], from: number, to: number): number | null;
export function treeBytesNow(root: number): Promise<number>;
