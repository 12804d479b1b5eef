/**
 * Byte figures that size a test run's workers and builds against one memory budget.
 */
export const DEFAULT_BUDGET: number;
export const MEMORY_OF_JEST: number;
export const MEMORY_PER_BUILD: number;
export const MEMORY_PER_WORKER: number;
export const WORKER_IDLE_HEAP: number;
export function memoryBudget(env?: Readonly<Record<string, string | undefined>>): number;
