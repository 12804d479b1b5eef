/**
 * The first page of the stack: the splash (splash_screen.tsx), then, 5 seconds
 * after the page was created, the main page in its place. It reads no state
 * holder, so nothing is constructed or subscribed while it shows.
 */
import { useEffect } from 'react';

import type { PageProps } from '../routes';
import { SPLASH_SHOWN_FOR_MS, SplashScreen } from './splash_screen';

export function SplashPage({ navigation }: PageProps<'Splash'>) {
  useEffect(() => {
    // Replacing, not pushing: going back from the main page must leave the app,
    // never show the splash again. The typing is cut off if it is still running.
    const timer = setTimeout(() => navigation.replace('Main'), SPLASH_SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return <SplashScreen />;
}
