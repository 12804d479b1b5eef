/**
 * The offices list tab in the browser build, on the 3,000 bundled sample
 * offices: the nearest office and the order of the rows at a position in
 * Tashkent, a list that stays light while it is scrolled to its far end, the
 * location-off view before the permission is given, and the no-connection view
 * of a build whose collection refuses every read.
 *
 * @slow: it scrolls the list to its far end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import type { OfficeDocument } from '../src/data/office_feed_contract';
import { distance, formatDistance } from '../src/data/servis/distance_service';
import { launchBrowser, openApp, refusingAppUrl, waitForLogLine } from './browser';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const SAMARKAND = { latitude: 39.6542, longitude: 66.9597 };
// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);
const MOST_MOUNTED_ROWS = 100;

interface SampleOffice {
  oldIndex: string;
  km: number;
}

/** The sample offices nearest first, as seen from `at`, by the app's own distance. */
function officesByDistance(at: { latitude: number; longitude: number }): SampleOffice[] {
  const file = path.join(__dirname, '../assets/data/mails.json');
  const { documents } = JSON.parse(readFileSync(file, 'utf8')) as { documents: OfficeDocument[] };
  return documents
    .map(({ data }) => ({
      oldIndex: String(data.old_index),
      km: distance(at, { latitude: Number(data.lat), longitude: Number(data.lon) }),
    }))
    .sort((a, b) => a.km - b.km);
}

function rows(page: Page): Locator {
  return page.getByTestId('posts-small-card');
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('at a position in Tashkent the card shows the nearest office and the rows follow nearest first', async () => {
  const offices = officesByDistance(TASHKENT);
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const card = app.page.getByTestId('postage-card');
  await card.waitFor({ timeout: MAIN_PAGE_MS });

  const [nearest, ...others] = offices;
  const cardText = await card.innerText();
  expect(cardText).toContain(nearest.oldIndex);
  expect(cardText).toContain(formatDistance(nearest.km));
  await app.page.getByText('Others', { exact: true }).waitFor();
  for (const [position, office] of others.slice(0, 5).entries()) {
    const row = await rows(app.page).nth(position).innerText();
    expect(row).toContain(office.oldIndex);
    expect(row).toContain(`~ ${formatDistance(office.km)}`);
  }
  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});

test('scrolling to the far end reaches the last office while only a window of rows is mounted', async () => {
  const offices = officesByDistance(TASHKENT);
  const farthest = offices[offices.length - 1];
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const list = app.page.getByTestId('mails-list');
  await rows(app.page).first().waitFor({ timeout: MAIN_PAGE_MS });

  let mostMounted = 0;
  for (;;) {
    const { atEnd } = await list.evaluate((element) => {
      element.scrollTop += 4 * element.clientHeight;
      return { atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1 };
    });
    // Two frames for the list to render the rows of its new window.
    await app.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    mostMounted = Math.max(mostMounted, await rows(app.page).count());
    if (atEnd) break;
  }

  const lastRow = rows(app.page).filter({ hasText: farthest.oldIndex });
  await lastRow.waitFor();
  const [rowBox, listBox] = await Promise.all([lastRow.boundingBox(), list.boundingBox()]);
  expect(rowBox && listBox && rowBox.y + rowBox.height <= listBox.y + listBox.height + 1).toBe(true);
  expect(await lastRow.innerText()).toContain(`~ ${formatDistance(farthest.km)}`);
  expect(mostMounted).toBeGreaterThan(0);
  expect(mostMounted).toBeLessThanOrEqual(MOST_MOUNTED_ROWS);
  await app.context.close();
});

test('without the permission the location-off view shows, and a tap once it is given shows the list', async () => {
  const app = await openApp(browser);
  const locationOff = app.page.getByTestId('location-off');
  await locationOff.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await app.page.getByTestId('postage-card').count()).toBe(0);

  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation(SAMARKAND);
  await locationOff.click();

  const card = app.page.getByTestId('postage-card');
  await card.waitFor();
  expect(await card.innerText()).toContain(officesByDistance(SAMARKAND)[0].oldIndex);
  expect(await locationOff.count()).toBe(0);
  await app.context.close();
});

test('with the site blocked, the location-off view says how to allow it in the browser, and a tap asks again', async () => {
  const app = await openApp(browser, { geolocation: SAMARKAND });
  const origin = new URL(app.page.url()).origin;
  const cdp = await browser.newBrowserCDPSession();
  const setting = (value: 'denied' | 'granted') =>
    cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: value, origin });
  await setting('denied');
  await app.page.reload();
  const line = app.page.getByTestId('location-off-text');
  await line.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await line.innerText()).toBe("Allow location for this site in the browser's settings, then tap to try again");

  // The user allows the site, as the line says, and taps.
  await setting('granted');
  await app.context.grantPermissions(['geolocation']);
  await app.page.getByTestId('location-off').click();
  const card = app.page.getByTestId('postage-card');
  await card.waitFor();
  expect(await card.innerText()).toContain(officesByDistance(SAMARKAND)[0].oldIndex);
  await cdp.detach();
  await app.context.close();
});

test('a collection that refuses the read shows the no-connection view, even with a position', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, refusingAppUrl());
  await app.page.getByTestId('mail-has-error').waitFor({ timeout: MAIN_PAGE_MS });

  // The holder's own subscription has no one to tell; the refusal is in the log.
  await waitForLogLine(app, (line) => line === 'Unhandled error: Missing or insufficient permissions.');
  expect(await app.page.getByTestId('location-off').count()).toBe(0);
  expect(await rows(app.page).count()).toBe(0);
  await app.context.close();
});
