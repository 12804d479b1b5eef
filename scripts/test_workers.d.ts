export const WORKER_IDLE_HEAP: number;
export function coreWorkerCount(): number;
export function memoryBudget(env?: Readonly<Record<string, string | undefined>>): number;
export function workerCount(): number;
export function workersFor(cores: number, freeBytes: number, budgetBytes?: number): number;
