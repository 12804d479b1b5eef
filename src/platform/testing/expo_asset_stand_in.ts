/**
 * Stands in for expo-asset's native download where no phone runs. On a phone
 * it copies a bundled asset into the cache folder and gives that file's URI;
 * here the file is written into expo-file-system's own jest mock (an in-memory
 * file system), with the text of the real file on disk.
 *
 * jest-expo's asset registry describes every required asset alike, so a
 * download cannot tell which asset it serves. The one asset the app reads as a
 * file is the sample offices collection, so every download gives its text; the
 * fonts, the only other assets downloaded, go to the font loader's mock, which
 * does not read them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cacheFile } from './in_memory_files';

const SAMPLE_COLLECTION = join(__dirname, '../../../assets/data/mails.json');

export async function downloadAsync(_url: string, md5Hash: string | undefined, type: string): Promise<string> {
  const file = cacheFile(`ExponentAsset-${md5Hash ?? 'unhashed'}.${type}`);
  if (!file.exists) file.write(readFileSync(SAMPLE_COLLECTION, 'utf8'));
  return file.uri;
}
