/**
 * Types the writing of compressed copies and the choice among them.
 */
export type EncodingName = 'br' | 'gzip';
export const ENCODINGS: readonly { name: EncodingName; suffix: string; compress(bytes: Buffer): Promise<Buffer> }[];
/**
 * For "gzip;q=0, *" gzip stays refused, since its own weight overrides the wildcard's.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly EncodingName[],
): EncodingName | null;
export function isCompressible(file: string): boolean;
export function precompressFolder(folder: string): Promise<void>;
