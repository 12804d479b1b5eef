/**
 * The app's colours, font families, type sizes and spacing, in one place so
 * that every screen draws from the same palette and the same steps. Colours
 * are opaque unless a screen says otherwise.
 */
import { Platform } from 'react-native';

export const colors = {
  /** Page backgrounds and the top and bottom bars. */
  page: '#0F1620',
  /** Panels, cards, dialogs and toasts. */
  card: '#1C2632',
  /** Labels and secondary texts. */
  grey: '#8A96A4',
  /** Action icons and selected items. */
  accent: '#46AEF5',
  /** Values and titles. */
  white: '#FFFFFF',
  /** Icon and label of the bottom bar item that is not selected. */
  barUnselected: '#938F88',
  /** Material Design's standard grey: separators, the outlined star. */
  materialGrey: '#9E9E9E',
  /** A control that cannot be used now (the star of an office whose index cannot be stored); translucent. */
  disabled: 'rgba(230, 225, 229, 0.38)',
  /** Under a mouse resting on a white icon's button: the icon's colour at 6 %. */
  hoverOnWhite: 'rgba(255, 255, 255, 0.06)',
  /** Under a mouse resting on a grey icon's button. */
  hoverOnGrey: 'rgba(158, 158, 158, 0.06)',
  /** Material Design's standard red: the confirming button of the exit dialog. */
  materialRed: '#F44336',
  /** The band that sweeps over the loading placeholder. */
  shimmerHighlight: '#616161',
} as const;

/**
 * Font families as they are registered when the fonts are loaded (see fonts.ts).
 * A custom font does not change weight through `fontWeight` on every platform,
 * so each weight the screens use is a family of its own.
 */
export const fontFamilies = {
  /** Titles of the pages and bars (see titleFontFor). */
  lalezar: 'Lalezar_400Regular',
  /** Titles in the languages whose letters Lalezar lacks. */
  rubikBold: 'Rubik_700Bold',
  signika: 'Signika_400Regular',
  signikaSemiBold: 'Signika_600SemiBold',
  raleway: 'Raleway_400Regular',
  ralewayMedium: 'Raleway_500Medium',
  roboto: 'Roboto_400Regular',
  /** Rows of the settings and language cards. */
  balsamiqSans: 'BalsamiqSans_400Regular',
  balsamiqSansBold: 'BalsamiqSans_700Bold',
  oxanium: 'Oxanium_400Regular',
} as const;

/**
 * The type sizes the screens draw text in, smallest first, in design points:
 * a screen scales them to the device (the screen-size helpers' `f`), so a
 * step is the same size on every screen relative to its width. Titles take
 * the `title*` steps.
 */
export const fontSizes = {
  /** The map's attribution line. */
  xxxs: 10,
  xxs: 11.5,
  xs: 12,
  sm: 13,
  md: 14,
  /** Most labels, values and buttons. */
  body: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  xxxl: 19,
  titleXs: 20,
  titleSm: 22,
  titleMd: 24,
  titleLg: 28,
  titleXl: 30,
  titleXxl: 32,
  /** The settings pages' titles. */
  titleMax: 34,
} as const;

/**
 * The spacing steps (margins, paddings, gaps), smallest first, in design
 * points before the screen-size helpers scale them.
 */
export const space = {
  hair: 2,
  xxxs: 3,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 9,
  md: 10,
  mdPlus: 12,
  lg: 14,
  xl: 16,
  xlPlus: 18,
  xxl: 20,
  xxxl: 24,
} as const;

export type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

type FontName = keyof typeof fontFamilies;

// Signika and Oxanium have no Cyrillic letters (Lalezar neither, but titles
// change font by language: titleFontFor). Phones draw a missing letter in their
// system font; a browser would take its default serif, so the browser build
// names Roboto (which has them) as the next family.
function withFallback(family: FontFamily): string {
  return Platform.OS === 'web' ? `${family}, ${fontFamilies.roboto}, sans-serif` : family;
}

/** The font families for text styles. */
export const fonts = Object.fromEntries(
  (Object.keys(fontFamilies) as FontName[]).map((name) => [name, withFallback(fontFamilies[name])]),
) as Record<FontName, string>;

// Lalezar has the Latin letters of English and Uzbek, and the quotation marks
// the Uzbek table writes o‘, g‘ and the apostrophe with (U+2018, U+2019; it
// lacks the modifier letters U+02BB and U+02BC), but no Cyrillic. A phone does not look for a missing
// letter in another font of the app, so the title font is chosen by the
// language, the same way on every platform: one font for all titles of a
// language, whatever letters a single title holds.
const titleFontByLanguage: Partial<Record<string, FontName>> = { ru: 'rubikBold' };

/** The font family stack for titles in the language of the tag ("ru-RU", "ru"). */
export function titleFontFor(languageTag: string): string {
  const [languageCode = ''] = languageTag.toLowerCase().split(/[-_]/);
  return fonts[titleFontByLanguage[languageCode] ?? 'lalezar'];
}

/** The one look of every toast, the same on every platform and for every message. */
export const toastLook = {
  duration: 'short',
  position: 'bottom',
  backgroundColor: colors.card,
  textColor: colors.grey,
  fontSize: fontSizes.lg,
} as const;
