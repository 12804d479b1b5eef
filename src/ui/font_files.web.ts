/**
 * The browser build's font files: WOFF2 subsets of the TTF files phones load
 * (font_files.ts), with the Latin and Cyrillic letters the app writes and
 * shows, a quarter of the bytes. Written by `npm run web-fonts`
 * (scripts/generate-web-fonts.mjs); src/ui/web_fonts.test.ts checks that they
 * draw every letter of the translation tables and the sample's addresses.
 */
import { fontFamilies, type FontFamily } from './theme';

export type FontFiles = Partial<Record<string, number>>;

/** The splash title's font. */
export const splashFontFiles: FontFiles = {
  [fontFamilies.ralewayMedium]: require('../../assets/fonts/web/Raleway_500Medium.woff2'),
};

// Typed by family, so a family added to the theme without its file does not compile.
export const screenFontFiles: Record<FontFamily, number> = {
  [fontFamilies.lalezar]: require('../../assets/fonts/web/Lalezar_400Regular.woff2'),
  [fontFamilies.rubikBold]: require('../../assets/fonts/web/Rubik_700Bold.woff2'),
  [fontFamilies.signika]: require('../../assets/fonts/web/Signika_400Regular.woff2'),
  [fontFamilies.signikaSemiBold]: require('../../assets/fonts/web/Signika_600SemiBold.woff2'),
  [fontFamilies.raleway]: require('../../assets/fonts/web/Raleway_400Regular.woff2'),
  [fontFamilies.ralewayMedium]: require('../../assets/fonts/web/Raleway_500Medium.woff2'),
  [fontFamilies.roboto]: require('../../assets/fonts/web/Roboto_400Regular.woff2'),
  [fontFamilies.balsamiqSans]: require('../../assets/fonts/web/BalsamiqSans_400Regular.woff2'),
  [fontFamilies.balsamiqSansBold]: require('../../assets/fonts/web/BalsamiqSans_700Bold.woff2'),
  [fontFamilies.oxanium]: require('../../assets/fonts/web/Oxanium_400Regular.woff2'),
};

/** The icon family's font (Material Icons): a subset of the icons the app draws (src/ui/widgets/icon_names.ts). */
export const iconFontFile: number = require('../../assets/fonts/web/MaterialIcons.woff2');
