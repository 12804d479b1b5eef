export const BUILD_SLOTS: number;
export const BUILD_WORKERS: number;
export function buildWorkers(env?: Readonly<Record<string, string | undefined>>): number | undefined;
export function inBuildSlot<T>(build: () => Promise<T>, options?: { slots?: number; folder?: string }): Promise<T>;
