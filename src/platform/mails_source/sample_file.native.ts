/**
 * A phone keeps the collection among the app's assets; expo-asset puts it in a
 * file that can be read (a release build copies it out of the package once).
 */
import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

import type { SampleFileReader } from './sample_file_types';

export const readSampleFile: SampleFileReader = async (assetModule) => {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (!asset.localUri) throw new Error('The sample offices could not be read: the asset has no local file');
  return JSON.parse(await readAsStringAsync(asset.localUri)) as unknown;
};
