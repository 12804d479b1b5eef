/** The map's colours in each look: the app's palette, as the map's layers name them. */
import type { MapPalette } from '../../platform/map/types';
import { type Palette, palettes, type Scheme } from '../theme';

function mapPaletteOf(palette: Palette): MapPalette {
  return {
    background: palette.mapOutside,
    land: palette.mapLand,
    border: palette.onSurfaceMuted,
    town: palette.onSurfaceMuted,
    townHalo: palette.mapOutside,
    open: palette.open,
    closed: palette.closed,
    unidentified: palette.unknown,
    cluster: palette.accent,
    clusterText: palette.onAccent,
    position: palette.accent,
    nearest: palette.onSurface,
    star: palette.star,
  };
}

// Made once per look: the map rebuilds its style when it is handed another palette.
export const mapPalettes: Readonly<Record<Scheme, MapPalette>> = {
  dark: mapPaletteOf(palettes.dark),
  light: mapPaletteOf(palettes.light),
};
