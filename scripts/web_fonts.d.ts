/**
 * Pairs each package's TTF with its browser subset, and gives the code points and layout features
 * for the subsets.
 */
export interface WebFont {
  /** The TTF as its package names it. */
  source: string;
  ttf: string;
  woff2: string;
}
export function webFonts(): WebFont[];
export function lettersTheAppWrites(): Set<number>;
export function keptLetters(): Set<number>;
export function iconFont(): WebFont;
export function appIcons(): { name: string; code: number }[];
export const LAYOUT_FEATURES: readonly string[];
