/**
 * Every icon of the app's icon family (Material Icons) that a screen draws.
 * The browser build loads a font of these glyphs only (scripts/web_fonts.js
 * reads this list; src/ui/web_fonts.test.ts checks the font against it), a
 * few kilobytes instead of the whole family's 350; AppIcon takes no other
 * name, so an icon missing from the font does not compile.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export const ICON_NAMES = [
  'call',
  'info-outline',
  'location-city',
  'radio-button-checked',
  'radio-button-unchecked',
  'report-problem',
  'share',
  'star',
  'star-border',
] as const satisfies readonly MaterialIconName[];

export type IconName = (typeof ICON_NAMES)[number];

const iconNames: ReadonlySet<string> = new Set(ICON_NAMES);

export function isIconName(name: string): name is IconName {
  return iconNames.has(name);
}
