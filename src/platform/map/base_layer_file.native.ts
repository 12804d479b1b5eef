import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

import type { BaseLayerReader } from './base_layer_file_types';

export const readBaseLayer: BaseLayerReader = async () => {
  const asset = await Asset.fromModule(require('../../../assets/map/uzbekistan.mapbase') as number).downloadAsync();
  if (!asset.localUri) throw new Error("The map's base could not be read: the asset has no local file");
  return JSON.parse(await readAsStringAsync(asset.localUri)) as unknown;
};
