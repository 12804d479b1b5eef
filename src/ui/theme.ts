/**
 * The app's colours, font families, type sizes and spacing, in one place so
 * that every screen draws from the same palette and the same steps. Colours
 * are opaque unless a screen says otherwise.
 */
import { Platform } from 'react-native';

import type { Scheme } from '#/utils/appearance_choice';

export type { Scheme } from '#/utils/appearance_choice';

/**
 * The colours by the role they play. Every screen, the map and the system
 * bars draw from one of the two sets below, so a role always has the same
 * colour on every screen of a look, and each text role is readable (WCAG AA)
 * on the backgrounds it is drawn on in both.
 */
export interface Palette {
  /** Page backgrounds and the top and bottom bars. */
  page: string;
  /** Panels, cards, dialogs and toasts. */
  surface: string;
  /** Values and titles, on the page or a surface. */
  onSurface: string;
  /** Labels and secondary texts. */
  onSurfaceMuted: string;
  /** Action icons and selected items. */
  accent: string;
  /** Texts and strokes drawn on the accent colour (the map's clusters and pins). */
  onAccent: string;
  /** Icon and label of the bottom bar item that is not selected. */
  barUnselected: string;
  /** Separators and the outlined star. */
  outline: string;
  /** A control that cannot be used now (the star of an office whose index cannot be stored); translucent. */
  disabled: string;
  /** Under a mouse resting on an icon's button drawn in `onSurface`: that colour at 6 %. */
  hoverOnText: string;
  /** Under a mouse resting on an icon's button drawn in `outline`. */
  hoverOnOutline: string;
  /** A confirming button that ends something (the exit dialog's). */
  danger: string;
  /** The band that sweeps over the loading placeholder. */
  shimmerHighlight: string;
  /** An office that is open now. */
  open: string;
  /** An office that is closed now. */
  closed: string;
  /** An office whose hours cannot be read. */
  unknown: string;
  /** A saved office's star on the map. */
  star: string;
  /** The map's controls' backing, over the map; translucent. */
  scrim: string;
  /** The map's land, and beyond it. */
  mapLand: string;
  mapOutside: string;
}

const dark: Palette = {
  page: '#0F1620',
  surface: '#1C2632',
  onSurface: '#FFFFFF',
  onSurfaceMuted: '#8A96A4',
  accent: '#46AEF5',
  onAccent: '#FFFFFF',
  barUnselected: '#938F88',
  // Material Design's standard grey.
  outline: '#9E9E9E',
  disabled: 'rgba(230, 225, 229, 0.38)',
  hoverOnText: 'rgba(255, 255, 255, 0.06)',
  hoverOnOutline: 'rgba(158, 158, 158, 0.06)',
  // Material Design's standard red.
  danger: '#F44336',
  shimmerHighlight: '#616161',
  open: '#4CAF50',
  closed: '#F44336',
  unknown: '#9E9E9E',
  star: '#FFC107',
  scrim: 'rgba(15,22,32,0.7)',
  mapLand: '#1C2632',
  mapOutside: '#0F1620',
};

// Daylight on a street: a pale page, white cards, dark texts; the accent and
// the status colours darkened until their texts keep 4.5:1 on both backgrounds.
const light: Palette = {
  page: '#EEF2F6',
  surface: '#FFFFFF',
  onSurface: '#0F1620',
  onSurfaceMuted: '#4D5968',
  accent: '#0A65A6',
  onAccent: '#FFFFFF',
  barUnselected: '#5C6470',
  outline: '#8C96A1',
  disabled: 'rgba(15, 22, 32, 0.38)',
  hoverOnText: 'rgba(15, 22, 32, 0.06)',
  hoverOnOutline: 'rgba(140, 150, 161, 0.08)',
  danger: '#C62828',
  shimmerHighlight: '#F7F9FB',
  open: '#2E7D32',
  closed: '#C62828',
  unknown: '#5E6975',
  star: '#E0A100',
  scrim: 'rgba(238,242,246,0.85)',
  mapLand: '#FFFFFF',
  mapOutside: '#D5DEE7',
};

export const palettes: Readonly<Record<Scheme, Palette>> = { dark, light };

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

/** The one look of every toast, the same on every platform and for every message, in the colours of a look. */
export function toastLook(palette: Palette) {
  return {
    duration: 'short',
    position: 'bottom',
    backgroundColor: palette.surface,
    textColor: palette.onSurfaceMuted,
    fontSize: fontSizes.lg,
  } as const;
}
