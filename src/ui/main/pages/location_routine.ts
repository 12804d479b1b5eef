/**
 * The list tab's one-off position fix: the location service must be on and the
 * permission given, then one current position is the outcome, which the list
 * tab's holder puts into the offices store as the device position that every
 * distance is measured from. Nothing tracks the device afterwards.
 *
 * Each run ends in one outcome, which the tab shows: a position (current, or
 * the last one the platform knew when no current one came in time), or the
 * reason there is none. A permission refused for good is not asked again in
 * vain: the list tab's holder then opens the app's system settings instead.
 */
import type { LocationPermission, LocationService, Position } from '../../../platform/location/types';
import { debugLog } from '../../../utils/debug_log';

// Approximate location is still a position to measure from.
const GIVEN: readonly LocationPermission[] = ['granted', 'limited'];

/** How long a current position may take before the last known one is used. */
export const POSITION_TIMEOUT_MS = 15000;

export type LocationOutcome =
  | { kind: 'located'; fix: 'current' | 'lastKnown'; position: Position }
  | { kind: 'serviceOff' }
  | { kind: 'denied' }
  | { kind: 'deniedForever' }
  | { kind: 'timedOut' };

/** The debug line each outcome writes; a current fix, the usual case, writes none. */
export function locationLogLine(outcome: LocationOutcome): string | null {
  switch (outcome.kind) {
    case 'located':
      return outcome.fix === 'lastKnown' ? 'Location: no current position, the last known one is used' : null;
    case 'serviceOff':
      return 'Location: the location service is off';
    case 'denied':
      return 'Location: permission denied';
    case 'deniedForever':
      return "Location: permission denied for good, a tap opens the app's settings";
    case 'timedOut':
      return 'Location: no position within 15 s and none known before';
  }
}

const TIMED_OUT = Symbol('timed out');

function currentWithin(location: LocationService, timeoutMs: number): Promise<Position | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    location.currentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Writes the outcome's line: every run ends here. */
function finish(outcome: LocationOutcome): LocationOutcome {
  const line = locationLogLine(outcome);
  if (line !== null) debugLog(line);
  return outcome;
}

function located({ latitude, longitude }: Position, fix: 'current' | 'lastKnown'): LocationOutcome {
  return finish({ kind: 'located', fix, position: { latitude, longitude } });
}

/**
 * Runs the routine and gives its outcome. A failing position request with no
 * last known position rejects, and the position stays as it was.
 */
export async function locateDevice(
  location: LocationService,
  timeoutMs = POSITION_TIMEOUT_MS,
): Promise<LocationOutcome> {
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) return finish({ kind: 'serviceOff' });

  let permission = await location.permission();
  // Only a plain denial is worth asking about again.
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'deniedForever') return finish({ kind: 'deniedForever' });
  if (!GIVEN.includes(permission)) return finish({ kind: 'denied' });

  let current: Position | typeof TIMED_OUT;
  try {
    current = await currentWithin(location, timeoutMs);
  } catch (error) {
    // A failed request is no reason to drop a position the platform still knows.
    const known = await location.lastKnownPosition();
    if (!known) throw error;
    return located(known, 'lastKnown');
  }
  if (current === TIMED_OUT) {
    const known = await location.lastKnownPosition();
    return known ? located(known, 'lastKnown') : finish({ kind: 'timedOut' });
  }
  return located(current, 'current');
}
