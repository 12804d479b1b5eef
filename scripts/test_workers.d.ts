/**
 * Worker counts, bounded by allowed cores and by memory in bytes.
 */
export function coreWorkerCount(): number;
export function workerCount(): number;
export function workersFor(cores: number, freeBytes: number, budgetBytes?: number): number;
