/**
 * Loads the app's fonts from the font files bundled with the app
 * (font_files.ts; the browser's are smaller subsets of the same faces);
 * nothing is fetched from another site. Each file is required on its own, so only the
 * weights the screens use end up in the build.
 *
 * The splash screen draws its title in one font, which is all that the first
 * paint waits for; the other fonts (about 2 MB of TTF on phones, half a megabyte
 * of subsets in the browser) load behind the splash, and a
 * screen shown before they are there waits for them (see ScreenFonts).
 */
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog, describeError } from '../utils/debug_log';
import { type FontFiles, screenFontFiles, splashFontFiles } from './font_files';

// The icon family the screens draw (Material Icons), under the name its icon
// component looks its font up by. Loaded with the screens' fonts, a screen's
// icons are there in its first frame instead of blank until their font arrives.
// The same file on every platform: which of its glyphs a screen draws is known
// only at run time, so it is not cut to a subset.
const ICON_FONT_FAMILY = 'material';
const iconFontFile: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** One set of fonts, loaded once for the app's life, whoever asks first. */
class FontSet {
  private loading: Promise<void> | null = null;
  private settled = false;

  constructor(private readonly files: FontFiles) {}

  /**
   * True once the set's loading has settled. Not the loader's word: the
   * browser's counts a font as loaded as soon as its rule is in the page,
   * before the file has arrived, and the splash asks for its font before
   * its first render.
   */
  isReady(): boolean {
    return this.settled;
  }

  /**
   * Settles when the fonts are there. A failure is logged and settles all the
   * same: the system fonts stand in, since a missing font must not keep the
   * app blank.
   */
  load(): Promise<void> {
    this.loading ??= loadAsync(this.files as Record<string, number>)
      .catch((error: unknown) => debugLog(`Fonts could not be loaded, using the system fonts: ${describeError(error)}`))
      .finally(() => {
        this.settled = true;
      });
    return this.loading;
  }
}

/**
 * Whether text can be drawn in the set yet (in the system fonts, after a
 * failure); starts its loading if nobody has.
 */
function useFontSet(set: FontSet): boolean {
  const [ready, setReady] = useState(() => set.isReady());
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    void set.load().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [set, ready]);
  return ready;
}

const splashFonts = new FontSet(splashFontFiles);
const screenFonts = new FontSet({ ...screenFontFiles, [ICON_FONT_FAMILY]: iconFontFile });

/** Whether the splash screen's title can be drawn. */
export function useSplashFont(): boolean {
  return useFontSet(splashFonts);
}

/** Starts loading the splash title's font without waiting for it: the browser build asks before its first render. */
export function preloadSplashFont(): void {
  void splashFonts.load();
}

/** Starts loading every screen's fonts, behind the splash, without waiting for them. */
export function preloadScreenFonts(): void {
  void screenFonts.load();
}

/** Whether every screen's fonts can be drawn. */
export function useScreenFonts(): boolean {
  return useFontSet(screenFonts);
}
