export const projectRoot: string;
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
