import { Asset } from 'expo-asset';

import type { BaseLayerReader } from './base_layer_file_types';

export const readBaseLayer: BaseLayerReader = async () => {
  const response = await fetch(Asset.fromModule(require('../../../assets/map/uzbekistan.mapbase') as number).uri);
  if (!response.ok) throw new Error(`The map's base could not be read: HTTP ${response.status}`);
  return (await response.json()) as unknown;
};
