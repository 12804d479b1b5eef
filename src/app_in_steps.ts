/**
 * The browser build's app past the splash (src/start.web.tsx). It arrives as
 * one chunk: the bundler moves every module that two chunks share into a
 * common script loaded with the first one, and the parts of the app share
 * most of theirs, so separate chunks would bring them all back into the first
 * script. Arriving is cheap (the modules are only declared); running them is
 * what takes time, so they are run a step at a time, each step running what
 * the steps before have not: the app's frame with the UI kit, the navigation
 * and the page stack, the translator, the platform's facilities, the stores
 * and state holders, the screens a few at a time, and finally start-up itself.
 * The sample's offices are asked for before all of these.
 */
type MainModule = typeof import('./main');
type ShellNoticesModule = typeof import('./ui/widgets/app_shell_notices');

/* The requires sit inside functions so that each runs only when its step does. */
/* eslint-disable @typescript-eslint/no-require-imports -- an import would run every module at once, as the chunk arrives */
export const steps: readonly (() => unknown)[] = [
  // First, so the offices are read and made ready while the other steps run and the splash shows.
  () => (require('./early_reads') as typeof import('./early_reads')).startEarlyReads(),
  () => require('./ui/app_frame'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./utils/translator'),
  () => require('./platform/device_services'),
  () => require('./composition'),
  () => require('./ui/main/pages/mails_page'),
  () => require('./ui/main/main_page'),
  () => require('./ui/description/post_page'),
  () => require('./ui/map/map_page'),
  () => require('./ui/main/pages/settings/settings_page'),
  () => require('./ui/my_app'),
];

/** Start-up, once the steps have run. */
export function startUp(): MainModule {
  return require('./main') as MainModule;
}

/** The service worker's notices over every screen; their texts need the translator of the steps. */
export function shellNotices(): ShellNoticesModule {
  return require('./ui/widgets/app_shell_notices') as ShellNoticesModule;
}
/* eslint-enable @typescript-eslint/no-require-imports */
