/**
 * Loads the app's fonts from the font files bundled with the app; nothing is
 * fetched from the network. Each file is required on its own, so only the
 * weights the screens use end up in the bundle.
 */
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog, describeError } from '../utils/debug_log';
import { fontFamilies, type FontFamily } from './theme';

// Typed by family, so a family added to the theme without its file does not compile.
const fontFiles: Record<FontFamily, number> = {
  [fontFamilies.lalezar]: require('@expo-google-fonts/lalezar/Lalezar_400Regular.ttf'),
  [fontFamilies.signika]: require('@expo-google-fonts/signika/Signika_400Regular.ttf'),
  [fontFamilies.signikaSemiBold]: require('@expo-google-fonts/signika/Signika_600SemiBold.ttf'),
  [fontFamilies.raleway]: require('@expo-google-fonts/raleway/Raleway_400Regular.ttf'),
  [fontFamilies.ralewayMedium]: require('@expo-google-fonts/raleway/Raleway_500Medium.ttf'),
  [fontFamilies.roboto]: require('@expo-google-fonts/roboto/Roboto_400Regular.ttf'),
  [fontFamilies.balsamiqSans]: require('@expo-google-fonts/balsamiq-sans/BalsamiqSans_400Regular.ttf'),
  [fontFamilies.balsamiqSansBold]: require('@expo-google-fonts/balsamiq-sans/BalsamiqSans_700Bold.ttf'),
  [fontFamilies.oxanium]: require('@expo-google-fonts/oxanium/Oxanium_400Regular.ttf'),
};

/**
 * True once text can be drawn: the fonts are loaded, or loading failed and the
 * system fonts stand in for them (a missing font must not keep the app blank).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) debugLog(`Fonts could not be loaded, using the system fonts: ${describeError(error)}`);
  }, [error]);
  return loaded || error !== null;
}
