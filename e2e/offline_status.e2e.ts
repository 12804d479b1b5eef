/**
 * The list tab over time and without a connection, in the browser build: a
 * shown status that turns with the clock's hour, the kept list of an earlier
 * start shown offline with its line, the screen of a build given no office
 * database, and a pull on the list that takes the position afresh.
 */
import type { Browser, Locator } from 'playwright-core';

import { CONDITION_WAIT_MS, waitMs } from '../scripts/test_wait';
import { launchBrowser, openApp, waitForLogLine, withoutCountdown } from './browser';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// Sample office 150348 (Monday to Friday, 09:00 to 18:00), and a spot right on it.
const OFFICE_9_TO_18 = { oldIndex: '150348', position: { latitude: 40.444028, longitude: 70.604766 } };
// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);

function servedUrl(variable: string): string {
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set: run the browser tests through jest`);
  return url;
}

/** Waits until the element's text satisfies the test; gives the text. */
async function textOf(
  locator: Locator,
  matches: (text: string) => boolean,
  timeoutMs = CONDITION_WAIT_MS,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await locator.innerText();
    if (matches(text)) return text;
    if (Date.now() > deadline) throw new Error(`Text did not change as expected within ${timeoutMs} ms: ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('the status on the card turns when the clock passes the full hour', async () => {
  const app = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: OFFICE_9_TO_18.position,
    timezoneId: 'Asia/Tashkent',
  });
  // A Wednesday a minute before closing time; the clock then runs on as usual.
  await app.context.clock.install({ time: new Date('2025-01-08T17:59:00+05:00') });
  await app.page.reload();
  const card = app.page.getByTestId('postage-card');
  await card.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await card.innerText()).toContain(OFFICE_9_TO_18.oldIndex);
  expect(await card.innerText()).toContain('Closes in 1 min');

  await app.page.clock.fastForward('01:05');
  const after = await textOf(card, (text) => text.includes('Opens on Thursday at 09:00'));
  expect(after).toContain('Closed');
  await app.context.close();
});

test('a start without a connection shows the list kept by the start before, with its line', async () => {
  const app = await openApp(
    browser,
    { permissions: ['geolocation'], geolocation: TASHKENT },
    servedUrl('KIVREL_E2E_OFFLINE_URL'),
  );
  // The device's first start reads the offices and keeps them.
  await app.page.getByTestId('postage-card').waitFor({ timeout: MAIN_PAGE_MS });
  await waitForLogLine(app, (line) => line === 'Kept 3000 offices for a start without a connection');
  expect(await app.page.getByTestId('offline-line').count()).toBe(0);
  const nearest = withoutCountdown(await app.page.getByTestId('postage-card').innerText());

  // The next start is refused every read.
  await app.page.reload();
  const line = app.page.getByTestId('offline-line');
  await line.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await line.innerText()).toMatch(/^Offline · offices as of \d{1,2} [A-Z][a-z]+, \d{2}:\d{2}$/);
  expect(withoutCountdown(await app.page.getByTestId('postage-card').innerText())).toBe(nearest);
  expect(await app.page.getByTestId('posts-small-card').count()).toBeGreaterThan(0);
  expect(await app.page.getByTestId('no-connection').count()).toBe(0);
  await app.context.close();
});

test('a build given no office database says so, and the log names the missing settings', async () => {
  const app = await openApp(browser, {}, servedUrl('KIVREL_E2E_UNCONFIGURED_URL'));
  await app.page.getByText('No office database is configured for this build').waitFor({ timeout: MAIN_PAGE_MS });
  const log = await waitForLogLine(app, (line) => line.startsWith('No office database is configured'));
  expect(log).toContain('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  expect(log).toContain('EXPO_PUBLIC_SAMPLE_FEED is not set');
  expect(await app.page.getByTestId('postage-card').count()).toBe(0);
  await app.context.close();
});

test('pulling the list down after moving takes the new position and orders the list from it', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const card = app.page.getByTestId('postage-card');
  await card.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await card.innerText()).not.toContain(OFFICE_9_TO_18.oldIndex);
  await app.page.getByTestId('posts-small-card').first().waitFor();

  await app.context.setGeolocation(OFFICE_9_TO_18.position);
  const list = app.page.getByTestId('mails-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not shown');
  const x = box.x + box.width / 2;
  await app.page.mouse.move(x, box.y + 20);
  await app.page.mouse.down();
  await app.page.mouse.move(x, box.y + 200, { steps: 12 });
  await app.page.mouse.up();

  await textOf(card, (text) => text.includes(OFFICE_9_TO_18.oldIndex), MAIN_PAGE_MS);
  expect(await card.innerText()).toContain('0.00 km');
  await app.context.close();
});
