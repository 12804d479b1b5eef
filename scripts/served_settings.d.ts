/**
 * Gives TypeScript callers the types of the plain JavaScript module that turns environment
 * variables into served files.
 */
export const SETTINGS_FILE: string;
type Environment = Readonly<Record<string, string | undefined>>;
export function settingsFromEnvironment(env: Environment): Record<string, string>;
export function servedFiles(env: Environment): Record<string, string>;
export function writeServedFiles(folder: string, env: Environment): string[];
