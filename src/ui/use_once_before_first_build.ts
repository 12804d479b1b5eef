import { useState } from 'react';

/**
 * Runs `work` once per mounted screen, during its first build and before that
 * build reads anything, and never again on later builds. Effects run only after
 * the first frame, which is too late for work whose result that frame shows.
 */
export function useOnceBeforeFirstBuild(work: () => void): void {
  useState(() => {
    work();
    return true;
  });
}
