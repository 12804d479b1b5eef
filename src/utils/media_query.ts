/**
 * Screen-size adaptation. Screens are laid out in the units of a design screen
 * 423.5294 wide and 843.13727 high; lengths are scaled by the width, by the
 * height (a screen lower than 700 counts as 700 high) or by the smaller of the two.
 */
import { Platform, useWindowDimensions } from 'react-native';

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
  /** A radius or inset in logical pixels (the small scale). */
  s(units: number): number;
  /**
   * A font size in logical pixels: the small scale times the font scale, the
   * latter capped at `maxScale` where a layout of fixed height cannot grow;
   * never under `SMALLEST_TEXT_PX`.
   */
  f(units: number, maxScale?: number): number;
  /** The text-size setting the sizes were worked out for (1: as designed). */
  fontScale: number;
}

/** Font scales outside this range are not taken: a typo must not make the app unusable. */
const LOWEST_FONT_SCALE = 0.5;
const HIGHEST_FONT_SCALE = 3;

/**
 * The font scale named by a page address's query, as in "?fontScale=1.5";
 * 1 when it names none or one out of range.
 */
export function fontScaleFrom(search: string): number {
  const named = new URLSearchParams(search).get('fontScale');
  const scale = named === null || named.trim() === '' ? NaN : Number(named);
  return Number.isFinite(scale) && scale >= LOWEST_FONT_SCALE && scale <= HIGHEST_FONT_SCALE ? scale : 1;
}

// Phones scale every text by the system's font size on their own (bounded by
// a text's maxFontSizeMultiplier), so there the helper adds nothing. A browser
// has no such setting; the address's fontScale parameter stands in for it, so
// that large-font layouts can be looked at (and tested) in the browser build.
const appFontScale: number =
  Platform.OS === 'web' && typeof window !== 'undefined' ? fontScaleFrom(window.location.search) : 1;

/** No text is drawn smaller than this, however narrow the screen: below it, lines stop being readable. */
export const SMALLEST_TEXT_PX = 12;

export function screenSize(width: number, height: number, fontScale = 1): ScreenSize {
  const { widthScale, heightScale, smallScale } = scalesFor(width, height);
  return {
    m_h: height,
    m_w: width,
    w: (units) => units * widthScale,
    h: (units) => units * heightScale,
    s: (units) => units * smallScale,
    f: (units, maxScale = Infinity) => Math.max(SMALLEST_TEXT_PX, units * smallScale * Math.min(fontScale, maxScale)),
    fontScale,
  };
}

/** The sizes of the window the screen is shown in, recomputed when it changes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSize(width, height, appFontScale);
}
