export const projectRoot: string;
export function exportWeb(options: {
  outputDir: string;
  env?: Record<string, string>;
  clear?: boolean;
  quiet?: boolean;
}): Promise<void>;
