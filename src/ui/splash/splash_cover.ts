/**
 * Whether the splash still covers the app. The browser build mounts the page
 * stack and the main page behind its splash while it shows (splash_stage.tsx),
 * so that the splash's end finds them built. What the user must not meet before
 * the app shows waits until it is uncovered: the list tab's offices, which read
 * the state holders and ask for the position; the page addresses in the
 * browser's history; the focus moving to the page's title. Phones draw their
 * splash as a page of the stack, so there nothing is ever covered.
 */
import { createContext, useContext } from 'react';

export const SplashCoverContext = createContext(false);

/** True while the app is mounted behind the splash and not yet shown. */
export function useUnderSplash(): boolean {
  return useContext(SplashCoverContext);
}
