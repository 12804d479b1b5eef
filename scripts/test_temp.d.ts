export function sharedTemporaryFolder(env?: Record<string, string | undefined>): string;
export function keptCacheFolder(name: string, env?: Record<string, string | undefined>): string;
export function takeRunTemporaryFolder(env?: Record<string, string | undefined>): string;
