/**
 * The run's folder travels in environment variables: currentRun gives null until
 * takeRunTemporaryFolder has set them here or in a parent process.
 */
export function sharedTemporaryFolder(env?: Record<string, string | undefined>): string;
export function keptCacheFolder(name: string, env?: Record<string, string | undefined>): string;
export function takeRunTemporaryFolder(env?: Record<string, string | undefined>): string;
export function currentRun(env?: Record<string, string | undefined>): { folder: string; rootPid: number } | null;
