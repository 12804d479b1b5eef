export const SETTINGS_FILE: string;
export function settingsFromEnvironment(env: Readonly<Record<string, string | undefined>>): Record<string, string>;
export function servedFiles(settings: Readonly<Record<string, string>>): Record<string, string>;
