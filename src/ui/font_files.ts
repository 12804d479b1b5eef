/**
 * The font files of the app's faces, as their packages ship them (TTF). The
 * browser build loads WOFF2 subsets of the same files instead (font_files.web.ts).
 */
import { fontFamilies, type FontFamily } from './theme';

export type FontFiles = Partial<Record<string, number>>;

/** The splash title's font. */
export const splashFontFiles: FontFiles = {
  [fontFamilies.ralewayMedium]: require('@expo-google-fonts/raleway/Raleway_500Medium.ttf'),
};

// Typed by family, so a family added to the theme without its file does not compile.
export const screenFontFiles: Record<FontFamily, number> = {
  [fontFamilies.lalezar]: require('@expo-google-fonts/lalezar/Lalezar_400Regular.ttf'),
  [fontFamilies.rubikBold]: require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'),
  [fontFamilies.signika]: require('@expo-google-fonts/signika/Signika_400Regular.ttf'),
  [fontFamilies.signikaSemiBold]: require('@expo-google-fonts/signika/Signika_600SemiBold.ttf'),
  [fontFamilies.raleway]: require('@expo-google-fonts/raleway/Raleway_400Regular.ttf'),
  [fontFamilies.ralewayMedium]: require('@expo-google-fonts/raleway/Raleway_500Medium.ttf'),
  [fontFamilies.roboto]: require('@expo-google-fonts/roboto/Roboto_400Regular.ttf'),
  [fontFamilies.balsamiqSans]: require('@expo-google-fonts/balsamiq-sans/BalsamiqSans_400Regular.ttf'),
  [fontFamilies.balsamiqSansBold]: require('@expo-google-fonts/balsamiq-sans/BalsamiqSans_700Bold.ttf'),
  [fontFamilies.oxanium]: require('@expo-google-fonts/oxanium/Oxanium_400Regular.ttf'),
};

/** The icon family's font (Material Icons), as its package ships it. */
export const iconFontFile: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
