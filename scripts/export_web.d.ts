export const projectRoot: string;
/** Where `npm run export:web` writes the deployed build, relative to the project. */
export const RELEASE_DIR: string;
export function exportWeb(options: {
  outputDir: string;
  env?: Record<string, string>;
  clear?: boolean;
  quiet?: boolean;
  /** Transform workers of this build (the CLI's default: one per core). */
  maxWorkers?: number;
  /** Writes a source map beside every script. */
  sourceMaps?: boolean;
}): Promise<void>;
