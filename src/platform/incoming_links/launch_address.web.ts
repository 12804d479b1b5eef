/**
 * The address the page was loaded at. Every start of the browser build sets
 * the address bar to the splash's before anything else has loaded, so start-up
 * keeps the address it was opened at here first, for the app to read later.
 */
let launchAddress: string | null = null;

export function keepLaunchAddress(): void {
  launchAddress = window.location.href;
}

export function keptLaunchAddress(): string | null {
  return launchAddress;
}
