import type { LocationPermission, Position } from '../../../platform/location/types';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { clearDebugLog, debugLogLines } from '../../../utils/debug_log';
import { locateDevice, type LocationOutcome, POSITION_TIMEOUT_MS } from './location_routine';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const SAMARKAND = { latitude: 39.6542, longitude: 66.9597 };

let location: FakeLocation;

beforeEach(() => {
  jest.useFakeTimers();
  location = new FakeLocation();
  location.position = TASHKENT;
  clearDebugLog();
});

afterEach(() => jest.useRealTimers());

/** Runs the routine as the tab does, letting the clock run on as a phone's would while it waits. */
async function run(): Promise<LocationOutcome> {
  const outcome = locateDevice(location);
  await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
  return outcome;
}

interface Case {
  name: string;
  serviceOn?: boolean;
  turnsOnWhenAsked?: boolean;
  status?: LocationPermission;
  statusAfterRequest?: LocationPermission;
  position?: Position | Error | 'no answer';
  lastKnown?: Position | null;
  /** The outcome, without the fix it carries (that is `stored`). */
  outcome:
    Omit<Extract<LocationOutcome, { kind: 'located' }>, 'position'> | Exclude<LocationOutcome, { kind: 'located' }>;
  asked: string[];
  stored: Position | null;
  /** The debug line, null for none. */
  log: string | null;
}

const LOCATED = { kind: 'located', fix: 'current' } as const;
const FROM_LAST_KNOWN = { kind: 'located', fix: 'lastKnown' } as const;

describe('the location routine', () => {
  it.each<Case>([
    {
      name: 'service on and permission granted',
      outcome: LOCATED,
      asked: ['service', 'permission', 'position'],
      stored: TASHKENT,
      log: null,
    },
    {
      name: 'service turned on when asked',
      serviceOn: false,
      turnsOnWhenAsked: true,
      outcome: LOCATED,
      asked: ['service', 'requestService', 'permission', 'position'],
      stored: TASHKENT,
      log: null,
    },
    {
      name: 'services off',
      serviceOn: false,
      outcome: { kind: 'serviceOff' },
      asked: ['service', 'requestService'],
      stored: null,
      log: 'Location: the location service is off',
    },
    {
      name: 'approximate location already given',
      status: 'limited',
      outcome: LOCATED,
      asked: ['service', 'permission', 'position'],
      stored: TASHKENT,
      log: null,
    },
    {
      name: 'denied, then granted',
      status: 'denied',
      statusAfterRequest: 'granted',
      outcome: LOCATED,
      asked: ['service', 'permission', 'requestPermission', 'position'],
      stored: TASHKENT,
      log: null,
    },
    {
      // The user did give a position, if only an approximate one.
      name: 'denied, then granted approximately',
      status: 'denied',
      statusAfterRequest: 'limited',
      outcome: LOCATED,
      asked: ['service', 'permission', 'requestPermission', 'position'],
      stored: TASHKENT,
      log: null,
    },
    {
      name: 'denied once',
      status: 'denied',
      statusAfterRequest: 'denied',
      outcome: { kind: 'denied' },
      asked: ['service', 'permission', 'requestPermission'],
      stored: null,
      log: 'Location: permission denied',
    },
    {
      name: 'denied, then denied for good at the question',
      status: 'denied',
      statusAfterRequest: 'deniedForever',
      outcome: { kind: 'deniedForever' },
      asked: ['service', 'permission', 'requestPermission'],
      stored: null,
      log: "Location: permission denied for good, a tap opens the app's settings",
    },
    {
      // Asking again would show nothing: the platform answers for the user.
      name: 'denied for good before',
      status: 'deniedForever',
      outcome: { kind: 'deniedForever' },
      asked: ['service', 'permission'],
      stored: null,
      log: "Location: permission denied for good, a tap opens the app's settings",
    },
    {
      name: 'no fix in time, a last known position',
      position: 'no answer',
      lastKnown: SAMARKAND,
      outcome: FROM_LAST_KNOWN,
      asked: ['service', 'permission', 'position', 'lastKnown'],
      stored: SAMARKAND,
      log: 'Location: no current position, the last known one is used',
    },
    {
      name: 'no fix in time, none known before',
      position: 'no answer',
      outcome: { kind: 'timedOut' },
      asked: ['service', 'permission', 'position', 'lastKnown'],
      stored: null,
      log: 'Location: no position within 15 s and none known before',
    },
    {
      name: 'the fix failing, a last known position',
      position: new Error('Location request failed'),
      lastKnown: SAMARKAND,
      outcome: FROM_LAST_KNOWN,
      asked: ['service', 'permission', 'position', 'lastKnown'],
      stored: SAMARKAND,
      log: 'Location: no current position, the last known one is used',
    },
  ])(
    '$name',
    async ({
      serviceOn = true,
      turnsOnWhenAsked = false,
      status = 'granted',
      statusAfterRequest = 'granted',
      position = TASHKENT,
      lastKnown = null,
      outcome,
      asked,
      stored,
      log,
    }) => {
      Object.assign(location, { serviceOn, turnsOnWhenAsked, status, statusAfterRequest, position, lastKnown });

      const result = await run();
      expect(result).toEqual(stored ? { ...outcome, position: stored } : outcome);

      expect(location.asked).toEqual(asked);
      expect(result.kind === 'located' ? result.position : null).toEqual(stored);
      expect(debugLogLines()).toEqual(log === null ? [] : [log]);
    },
  );

  it('waits the full 15 s for a current position before it gives up on it', async () => {
    location.position = 'no answer';
    location.lastKnown = SAMARKAND;
    const outcome = locateDevice(location);
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(location.asked).not.toContain('lastKnown');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ ...FROM_LAST_KNOWN, position: SAMARKAND });
  });

  it('rejects, giving no fix, when the request fails and nothing is known before', async () => {
    location.position = new Error('Location request failed');

    // Failing at once, it needs no time to pass.
    await expect(locateDevice(location)).rejects.toThrow('Location request failed');
  });
});
