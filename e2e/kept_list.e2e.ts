/**
 * A second start on a slow link, in the browser build: the list kept by the
 * first start is on screen before the feed answers, the offline line comes
 * only once the answer is 3 s late, and goes when it arrives.
 */
import type { Browser } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { launchBrowser, openApp, waitForLogLine, withoutCountdown } from './browser';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The splash alone stands for 5 s, then the slow feed takes 20 s more (stretched
// with the other deadlines on a slow machine).
const MAIN_PAGE_MS = waitMs(90000);
const LIVE_LIST = /^ALL PRODUCTS LENGTH:/;

function slowUrl(): string {
  const url = process.env.KIVREL_E2E_SLOW_URL;
  if (!url) throw new Error('KIVREL_E2E_SLOW_URL is not set: run the browser tests through jest');
  return url;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('a second start shows the kept list before the slow feed answers', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, slowUrl());
  const card = app.page.getByTestId('postage-card');
  const line = app.page.getByTestId('offline-line');
  // The first start has nothing kept: it waits for the feed, then keeps its list.
  await card.waitFor({ timeout: MAIN_PAGE_MS });
  await waitForLogLine(app, (text) => text === 'Kept 3000 offices for a start without a connection');
  const nearest = withoutCountdown(await card.innerText());

  app.logLines.length = 0;
  await app.page.reload();
  await card.waitFor({ timeout: MAIN_PAGE_MS });
  // On screen, and the feed has not given this start a list yet.
  expect(app.logLines.filter((text) => LIVE_LIST.test(text))).toEqual([]);
  expect(withoutCountdown(await card.innerText())).toBe(nearest);
  expect(await app.page.getByTestId('posts-small-card').count()).toBeGreaterThan(0);

  // Late by 3 s: the line says the list is the kept one; the answer takes it away.
  await line.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await line.innerText()).toMatch(/^Offline · offices as of /);
  await line.waitFor({ state: 'detached', timeout: MAIN_PAGE_MS });
  await waitForLogLine(app, (text) => LIVE_LIST.test(text));
  expect(withoutCountdown(await card.innerText())).toBe(nearest);
  await app.context.close();
});
