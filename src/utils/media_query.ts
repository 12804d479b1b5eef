/**
 * Screen-size adaptation. Screens are laid out in the units of a design screen
 * 423.5294 wide and 843.13727 high; lengths are scaled by the width, by the
 * height (a screen lower than 700 counts as 700 high) or by the smaller of the two.
 */
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 423.5294;
export const DESIGN_HEIGHT = 843.13727;
const LOWEST_HEIGHT = 700;

export interface Scales {
  widthScale: number;
  heightScale: number;
  smallScale: number;
}

export function scalesFor(width: number, height: number): Scales {
  const widthScale = width / DESIGN_WIDTH;
  const heightScale = Math.max(height, LOWEST_HEIGHT) / DESIGN_HEIGHT;
  return { widthScale, heightScale, smallScale: Math.min(widthScale, heightScale) };
}

export interface ScreenSize {
  /** The logical screen height. */
  m_h: number;
  /** The logical screen width. */
  m_w: number;
  /** A design width in logical pixels. */
  w(units: number): number;
  /** A design height in logical pixels. */
  h(units: number): number;
  /** A font size, radius or inset in logical pixels (the small scale). */
  s(units: number): number;
}

export function screenSize(width: number, height: number): ScreenSize {
  const { widthScale, heightScale, smallScale } = scalesFor(width, height);
  return {
    m_h: height,
    m_w: width,
    w: (units) => units * widthScale,
    h: (units) => units * heightScale,
    s: (units) => units * smallScale,
  };
}

/** The sizes of the window the screen is shown in, recomputed when it changes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSize(width, height);
}
