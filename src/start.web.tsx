/**
 * The browser build's start: the splash first, from a small first script; the
 * rest of the app loads once it is painted, while it shows. A browser parses and runs every script
 * it is given before it can paint, so the first one holds only what the splash
 * draws with. Everything else comes through import() and runs in steps, with
 * a turn for the browser between two (src/app_in_steps.ts), so no single
 * step stalls the splash's typing. Then
 * start-up runs as on phones (src/main.tsx), and its tree, a stack opening on
 * the main page, is mounted behind the splash, which goes once its time is
 * over (src/ui/splash/splash_stage.web.tsx). Once the first screen after the
 * splash has been shown, the
 * service worker keeps the app on the device for later starts; its notices (a
 * new version, a start without a network) sit over every screen.
 * The settings.json beside index.html is asked for as the start begins and
 * put in force before the rest of the app loads, so the first setting read
 * already sees it (src/runtime_settings.ts); the splash does not wait for it.
 * The phones' twin is start.native.ts.
 */
import { Appearance } from 'react-native';

import { SERVICE_WORKER_PATH, ServiceWorkerShell } from './platform/app_shell/service_worker.web';
import { appearanceStorage } from './platform/appearance_storage';
import { keepLaunchAddress } from './platform/incoming_links/launch_address.web';
import { deviceSystemBars } from './platform/system_bars';
import { installRuntimeSettings, parseRuntimeSettings, type RuntimeSettings, SETTINGS_FILE } from './runtime_settings';
import { SchemeProvider } from './ui/appearance';
import { preloadScreenFonts, preloadSplashFont } from './ui/fonts';
import { handTreeToRoot, showStartFailure } from './ui/root_host';
import { SPLASH_SHOWN_FOR_MS } from './ui/splash/splash_screen';
import { SplashStage, SplashStageControl } from './ui/splash/splash_stage';
import { palettes } from './ui/theme';
import { parseAppearance, schemeOf } from './utils/appearance_choice';
import { debugLog, describeError } from './utils/debug_log';
import { afterFirstScreen, markFirstScreenComing } from './utils/first_screen';
import { nextTurn } from './utils/next_turn';

// A page that is not painted (one opened in a background tab) gets no frames; it loads the rest all the same.
const LONGEST_PAINT_WAIT_MS = 1000;
// The app is kept on the device at the latest this long after the splash, whether or not the first screen has shown.
const SHELL_LONGEST_WAIT_MS = 10000;

/** Settles once the frame being drawn has been painted: a task queued from the next frame runs after it. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * The settings of the host's settings.json; none where it has none. A file
 * that cannot be read or parsed leaves the build's own settings, and says so.
 */
async function readRuntimeSettings(): Promise<RuntimeSettings> {
  let text: string;
  try {
    // Asked again each start: a host changes its settings without a new export.
    const response = await fetch(`/${SETTINGS_FILE}`, { cache: 'no-cache' });
    // A host that answers every path with the page has no settings file either.
    const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
    if (response.status === 404 || (response.ok && isPage)) return {};
    if (!response.ok) {
      debugLog(`${SETTINGS_FILE} could not be read (HTTP ${response.status}): keeping the build's own settings`);
      return {};
    }
    text = await response.text();
  } catch (error) {
    debugLog(`${SETTINGS_FILE} could not be read (${describeError(error)}): keeping the build's own settings`);
    return {};
  }
  const { settings, notes } = parseRuntimeSettings(text);
  for (const note of notes) debugLog(note);
  return settings;
}

export async function start(): Promise<void> {
  try {
    // An office link the page was opened at is read once the app is up.
    keepLaunchAddress();
    // Every start begins at the splash, whose address is the root; the stack keeps it so until the main page.
    window.history.replaceState(window.history.state, '', '/');
    // Asked for while the splash draws; in force before any setting is read.
    const runtimeSettings = readRuntimeSettings();
    // Asked for before the first render, which would otherwise ask only once committed.
    preloadSplashFont();
    // The splash is drawn in the look the user chose, which the app behind it reads again at its start.
    const choice = parseAppearance(await appearanceStorage.readAppearance());
    const scheme = schemeOf(choice, Appearance.getColorScheme());
    deviceSystemBars.show({ choice, scheme, background: palettes[scheme].page });
    const stage = new SplashStageControl();
    const shell = new ServiceWorkerShell(SERVICE_WORKER_PATH);
    const splashDrawn = new Promise<void>((drawn) => {
      const shown = () => {
        drawn();
        setTimeout(() => {
          stage.endSplash();
          // Keeping the app's files fetches those the start did not need: not
          // while the first screen itself waits for the network.
          void afterFirstScreen(SHELL_LONGEST_WAIT_MS).then(() => shell.start());
        }, SPLASH_SHOWN_FOR_MS);
      };
      handTreeToRoot(
        <SchemeProvider scheme={scheme}>
          <SplashStage control={stage} onShown={shown} />
        </SchemeProvider>,
      );
    });
    // The rest of the app is asked for once the splash is painted: the
    // browser parses a chunk as it arrives, in one task, and a megabyte of
    // script parsed before the splash's font is in would hold back its paint.
    await splashDrawn;
    await afterPaint();
    // The screens' fonts (about 500 KB) come behind the painted splash, with the rest of the app.
    preloadScreenFonts();
    installRuntimeSettings(await runtimeSettings);
    const { steps, startUp, shellNotices } = await import('./app_in_steps');
    for (const step of steps) {
      await nextTurn();
      step();
    }
    await nextTurn();
    const { AppShellNotices } = shellNotices();
    await startUp().main({
      firstPage: 'Main',
      showApp: (tree) => {
        markFirstScreenComing();
        stage.showBehind(
          <>
            {tree}
            <AppShellNotices shell={shell} />
          </>,
        );
      },
    });
  } catch (error) {
    debugLog(`Start-up failed: ${describeError(error)}`);
    showStartFailure(`Kivrel could not start.\n${describeError(error)}`);
  }
}
