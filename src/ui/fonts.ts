/**
 * Loads the app's fonts from the font files bundled with the app
 * (font_files.ts; the browser's are smaller subsets of the same faces);
 * nothing is fetched from another site. Each file is required on its own, so only the
 * weights the screens use end up in the build.
 *
 * The splash screen draws its title in one font, which is all that the first
 * paint waits for. The faces of the first screen after it (the offices list)
 * load behind the splash; the faces only later pages draw (the settings and
 * language cards) once that screen has been shown, so that on a slow link they
 * do not hold back its bytes. A screen shown before its faces are there waits
 * for them (see ScreenFonts), and asks for them if nobody has yet.
 */
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog, describeError } from '../utils/debug_log';
import { afterFirstScreen } from '../utils/first_screen';
import { type FontFiles, iconFontFile, screenFontFiles, splashFontFiles } from './font_files';
import { fontFamilies, type FontFamily } from './theme';

// The icon family the screens draw (Material Icons), under the name its icon
// component looks its font up by. Loaded with the first screen's fonts, a
// screen's icons are there in its first frame instead of blank until their font arrives.
const ICON_FONT_FAMILY = 'material';

/**
 * The faces the offices list and the pages opened from it (an office's
 * details, the map, the saved tab) draw: both title faces, as the title's
 * face follows the language, which is known only once the translator is up.
 */
const FIRST_SCREEN_FAMILIES: readonly FontFamily[] = [
  fontFamilies.lalezar,
  fontFamilies.rubikBold,
  fontFamilies.signika,
  fontFamilies.signikaSemiBold,
  fontFamilies.raleway,
  fontFamilies.ralewayMedium,
  fontFamilies.roboto,
];

/** The screens' font files of the faces in `families`. */
function filesOf(families: readonly FontFamily[]): FontFiles {
  return Object.fromEntries(families.map((family) => [family, screenFontFiles[family]]));
}

// The later faces are asked for at the latest this long after the first screen's: a start that never shows it still gets them.
const LATER_FONTS_LONGEST_WAIT_MS = 10000;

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
const firstScreenFonts = new FontSet({ ...filesOf(FIRST_SCREEN_FAMILIES), [ICON_FONT_FAMILY]: iconFontFile });
// Every face: the loader passes over those the first screen's set has loaded or is loading.
const screenFonts = new FontSet({ ...screenFontFiles, [ICON_FONT_FAMILY]: iconFontFile });

/** Whether the splash screen's title can be drawn. */
export function useSplashFont(): boolean {
  return useFontSet(splashFonts);
}

/** Starts loading the splash title's font without waiting for it: the browser build asks before its first render. */
export function preloadSplashFont(): void {
  void splashFonts.load();
}

/**
 * Starts loading the first screen's fonts, behind the splash, without waiting
 * for them; the other pages' fonts follow once that screen has been shown.
 */
export function preloadScreenFonts(): void {
  void firstScreenFonts
    .load()
    .then(() => afterFirstScreen(LATER_FONTS_LONGEST_WAIT_MS))
    .then(() => screenFonts.load());
}

/** Whether the first screen's fonts can be drawn. */
export function useFirstScreenFonts(): boolean {
  return useFontSet(firstScreenFonts);
}

/** Whether every screen's fonts can be drawn. */
export function useScreenFonts(): boolean {
  return useFontSet(screenFonts);
}
