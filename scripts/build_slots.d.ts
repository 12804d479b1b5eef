/**
 * Types for the build turns: `inBuildSlot` resolves to what `build` gives, after freeing its slot
 * file.
 */
export const BUILD_SLOTS: number;
export const BUILD_WORKERS: number;
export function buildWorkers(): number | undefined;
export function inBuildSlot<T>(
  build: () => Promise<T>,
  options?: {
    slots?: number;
    folder?: string;
    heldBytes?: () => Promise<number | null>;
    budget?: number;
    roomWaitMs?: number;
  },
): Promise<T>;
