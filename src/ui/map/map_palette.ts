/** The map's colours: the app's palette, with the status colours the map needs besides it. */
import type { MapPalette } from '../../platform/map/types';
import { colors } from '../theme';

export const mapPalette: MapPalette = {
  background: colors.page,
  land: colors.card,
  border: colors.grey,
  town: colors.grey,
  townHalo: colors.page,
  open: '#4CAF50',
  closed: colors.materialRed,
  unidentified: colors.materialGrey,
  cluster: colors.accent,
  clusterText: colors.white,
  position: colors.accent,
  nearest: colors.white,
  star: '#FFC107',
};
