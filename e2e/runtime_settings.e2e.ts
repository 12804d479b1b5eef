/**
 * One export, several hosts: the settings.json beside index.html decides what
 * the same build does, and a file that cannot be used leaves the build's own
 * settings (this export's own choice is the sample served live) and says why.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../scripts/static_server';
import { waitMs } from '../scripts/test_wait';
import { launchBrowser, openApp, waitForLogLine } from './browser';
import { EXPORT_FOLDER_VARIABLE } from './served_builds';

// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);
const NOT_CONFIGURED = 'No office database is configured for this build';
const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

let browser: Browser;
let folder: string;
/**
 * Filled by hostWith and emptied by nobody else: each entry stays open until afterAll closes them
 * together.
 */
const servers: StaticServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  // The folder comes from the environment, so a run without it stops here with a clear message
  // instead of failing later in each test on a missing page.
  const exported = process.env[EXPORT_FOLDER_VARIABLE];
  if (!exported) throw new Error(`${EXPORT_FOLDER_VARIABLE} is not set: the browser build was not served`);
  folder = exported;
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await browser.close();
});

/** The export served once more, with this settings.json (none for null). */
async function hostWith(settingsJson: string | null): Promise<string> {
  // Null and an empty text differ here: only null leaves the override out. Any other text is
  // passed on unparsed, which is what lets a test host a broken settings file.
  const server = await startStaticServer({
    root: folder,
    served: settingsJson === null ? undefined : { '/settings.json': settingsJson },
  });
  // Registered before the address is handed out, so afterAll closes the server even when the test
  // using it fails.
  servers.push(server);
  return server.url;
}

test('the live and the unconfigured variants are the same export under two settings files', async () => {
  const pages = await Promise.all(
    ['KIVREL_E2E_URL', 'KIVREL_E2E_UNCONFIGURED_URL'].map(async (variable) => {
      // A variable that is not set makes the URL constructor throw, since "index.html" has no base
      // to resolve against.
      const response = await fetch(new URL('index.html', process.env[variable]));
      return response.text();
    }),
  );
  expect(pages[0]).toBe(pages[1]);
  // Two equal pages could still both be the wrong page; comparing one with the file on disk ties
  // both to this export.
  expect(pages[0]).toBe(readFileSync(path.join(folder, 'index.html'), 'utf8'));
});

// Each row gives the title, the file's text, the screen to expect and the log line to expect. The
// malformed row and the last row both carry an empty sample setting: the first cannot be parsed,
// so the offices still show, while the second is applied despite the unknown name beside it.
test.each([
  ['the sample, as the file chooses', '{"EXPO_PUBLIC_SAMPLE_FEED":"live"}', 'offices', null],
  [
    'the "not configured" screen where the file unsets the sample',
    '{"EXPO_PUBLIC_SAMPLE_FEED":""}',
    'not configured',
    null,
  ],
  ["the build's own settings where there is no file", null, 'offices', null],
  [
    "the build's own settings where the file is malformed, and says so",
    '{"EXPO_PUBLIC_SAMPLE_FEED": "",',
    'offices',
    /^settings\.json is not valid JSON \(.+\): keeping the build's own settings$/,
  ],
  [
    'the rest of the file where it names an unknown setting, which it refuses',
    '{"EXPO_PUBLIC_SAMPLE_FEEDS":"live","EXPO_PUBLIC_SAMPLE_FEED":""}',
    'not configured',
    /^settings\.json: refused the unknown setting "EXPO_PUBLIC_SAMPLE_FEEDS"$/,
  ],
])('the export shows %s', async (_case, settingsJson, shown, logLine) => {
  const app = await openApp(
    browser,
    { permissions: ['geolocation'], geolocation: TASHKENT },
    await hostWith(settingsJson),
  );
  // The screen is awaited before the log is read, because the check for no settings.json line
  // below looks only once and would pass trivially on a page that has not started.
  if (shown === 'offices') await app.page.getByTestId('postage-card').waitFor({ timeout: MAIN_PAGE_MS });
  else await app.page.getByText(NOT_CONFIGURED).waitFor({ timeout: MAIN_PAGE_MS });
  if (logLine !== null) await waitForLogLine(app, (line) => logLine.test(line));
  else expect(app.logLines.filter((line) => line.startsWith('settings.json'))).toEqual([]);
  await app.context.close();
});
