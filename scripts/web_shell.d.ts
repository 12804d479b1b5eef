export const MANIFEST_FILE: string;
export const SERVICE_WORKER_FILE: string;
/** The version of an export and the files its service worker keeps. */
export interface WebShell {
  version: string;
  files: string[];
}
export function writeWebShell(outputDir: string): Promise<WebShell>;
