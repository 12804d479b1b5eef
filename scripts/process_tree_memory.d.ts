export interface ProcessEntry {
  ppid: number;
  rssBytes: number;
}
export interface MemorySample {
  at: number;
  bytes: number;
}
export function parseStat(text: string): ProcessEntry;
export function treeBytes(processes: ReadonlyMap<number, ProcessEntry>, root: number): number;
export function sampleTreeMemory(root: number, everyMs: number): { samples: MemorySample[]; stop(): void } | null;
export function peakBetween(samples: readonly MemorySample[], from: number, to: number): number | null;
