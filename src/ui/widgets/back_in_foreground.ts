/**
 * Runs `work` each time the app comes back to the foreground (on the web, when
 * the page is shown again), for as long as the screen that asks is mounted:
 * a user who left to change a system setting comes back to a screen that
 * notices. `work` should keep its identity across builds.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

export function useWhenBackInForeground(work: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') work();
    });
    return () => subscription?.remove();
  }, [work]);
}
