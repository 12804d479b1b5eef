/**
 * The app started as a phone starts it: index.ts registers the root component
 * and runs start-up, with the phone twins of every facility and only the
 * native libraries stood in for (jest.phone.setup.ts). Run once as Android and
 * once as iOS.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { answerPosition } from './platform/testing/expo_location_stand_in';
import { removeStandInDatabases } from './platform/testing/expo_sqlite_stand_in';
import { initialisationCount, networkCalls } from './platform/testing/google_mobile_ads_stand_in';
import { debugLogLines } from './utils/debug_log';

interface SampleOffice {
  data: { old_index: string; lat: number; lon: number };
}

// The device stands at the door of the sample's first office, which is then the nearest.
const [office] = (
  JSON.parse(readFileSync(join(__dirname, '../assets/data/mails.json'), 'utf8')) as { documents: SampleOffice[] }
).documents;
const DEVICE = { latitude: office.data.lat, longitude: office.data.lon };

// The build under test is the sample build. The setting is read as the app's
// modules load, and they are loaded here, before any test: on a cold transform
// cache compiling them takes most of a minute, which no test's time limit
// should have to hold.
process.env.EXPO_PUBLIC_SAMPLE_FEED = 'live';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the setting above, which imports would precede
require('./main');

beforeAll(() => {
  // The SQLite stand-in answers on setImmediate, which stays real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
});

afterAll(() => {
  jest.useRealTimers();
  removeStandInDatabases();
});

/** Runs index.ts as the phone's bundle does, and gives the root component it registered. */
function startAsAPhone(): ComponentType {
  let root: ComponentType | null = null;
  const register = AppRegistry.registerComponent;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((appKey, provider, section) => {
    if (appKey === 'main') root = provider();
    return register(appKey, provider, section);
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the bundle's entry as the phone does, at this point of the test
  require('../index');
  if (!root) throw new Error('index.ts registered no root component');
  return root;
}

/** What start-up and the screens reported as failing, from the debug log. */
function failures(): string[] {
  return debugLogLines().filter((line) => /^(Unhandled error|Start-up failed)/.test(line));
}

/** Lets the storage, file and database answers that are under way arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('start-up on a phone', () => {
  it('shows the splash, then the main page, then the list once the device knows its position', async () => {
    const App = startAsAPhone();
    render(<App />);
    await settle();

    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    // Start-up asked the ad network to initialise, through the phones' ads adapter,
    // once the consent module had said that ads may be requested.
    expect(initialisationCount()).toBe(1);
    expect(networkCalls.indexOf('consent update')).toBeGreaterThanOrEqual(0);
    expect(networkCalls.indexOf('consent update')).toBeLessThan(networkCalls.indexOf('initialize'));
    await advance(300);
    expect(screen.getByTestId('splash-title')).toHaveTextContent(/^Kivrel/);

    await advance(4700);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.getByTestId('tab-mails')).toBeOnTheScreen();
    // The position has not come yet.
    expect(screen.getByTestId('location-off')).toBeOnTheScreen();

    answerPosition(DEVICE);
    await settle();
    // A fault of a phone twin shows here first, as the error it raised.
    expect(failures()).toEqual([]);
    const card = screen.getByTestId('postage-card');
    // The card is read out as one summary, so its own texts are hidden from screen readers.
    expect(within(card).getByText(office.data.old_index, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getAllByTestId('posts-small-card').length).toBeGreaterThan(0);
  });
});
