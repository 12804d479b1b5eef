/**
 * One office in the browser build: copying its index from the nearest-office
 * card, saving it with a row's star across a reload, and its details page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { type AppPage, launchBrowser, openApp, waitForLogLine, waitUntil } from './browser';

// A position in the middle of Tashkent, among many sample offices.
const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const SPLASH_AND_LIST_MS = waitMs(90000);

// MaterialIcons' glyphs of the filled and the outlined star.
const FILLED_STAR = String.fromCodePoint(59448);
const OUTLINED_STAR = String.fromCodePoint(59450);

interface SampleOffice {
  old_index: string;
  new_index: string;
  lat: number;
  lon: number;
}

/** The office nearest to a point, worked out from the bundled sample file on its own. */
function nearestSampleOffice(latitude: number, longitude: number): SampleOffice {
  const file = path.join(__dirname, '../assets/data/mails.json');
  const sample = JSON.parse(readFileSync(file, 'utf8')) as { documents: Array<{ data: SampleOffice }> };
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const km = ({ lat, lon }: SampleOffice) => {
    const a =
      Math.sin(radians(lat - latitude) / 2) ** 2 +
      Math.cos(radians(latitude)) * Math.cos(radians(lat)) * Math.sin(radians(lon - longitude) / 2) ** 2;
    return 2 * Math.asin(Math.sqrt(a)) * 6371;
  };
  const offices = sample.documents.map((document) => document.data);
  return offices.reduce((best, office) => (km(office) < km(best) ? office : best));
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openAtTashkent(permissions: string[] = []): Promise<AppPage> {
  return openApp(browser, { permissions: ['geolocation', ...permissions], geolocation: TASHKENT });
}

/** The list tab with its rows, after the splash. */
async function firstRow(page: Page): Promise<Locator> {
  const row = page.getByTestId('posts-small-card').first();
  await row.waitFor({ timeout: SPLASH_AND_LIST_MS });
  return row;
}

async function indexOf(row: Locator): Promise<string> {
  return (await row.getByText(/^\d{6}$/).textContent()) ?? '';
}

test('the copy icon puts the old index of the nearest office on the clipboard, then says so', async () => {
  const nearest = nearestSampleOffice(TASHKENT.latitude, TASHKENT.longitude);
  expect(nearest.old_index).not.toBe(nearest.new_index);
  const app = await openAtTashkent(['clipboard-read', 'clipboard-write']);
  const card = app.page.getByTestId('postage-card');
  await card.waitFor({ timeout: SPLASH_AND_LIST_MS });
  await card.getByText(nearest.old_index, { exact: true }).waitFor();

  await card.getByTestId('copy-index').click();
  await app.page.getByText('Text copied to clipboard', { exact: true }).waitFor();
  expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(nearest.old_index);
  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});

test("a row's star saves its office, which is still saved after a reload", async () => {
  const app = await openAtTashkent();
  const index = await indexOf(await firstRow(app.page));
  // Held by its office, not by its place: the list is ordered again when the
  // position or the saved offices change, and "the first row" then names another office.
  const row = app.page.getByTestId('posts-small-card').filter({ hasText: index });
  const star = row.getByTestId('save-star');
  // Nothing is saved in a fresh browser context. Should a filled star ever
  // show here, the app's log comes with the failure: the saved indexes the
  // list was arranged with, and whether the store was created or found.
  expect({ star: await star.textContent(), log: app.logLines }).toMatchObject({ star: OUTLINED_STAR });

  await star.click();
  await waitForLogLine(app, (line) => line === 'Postage added to Database');
  expect(app.logLines).toContain('Saved: true');
  expect(await star.textContent()).toBe(FILLED_STAR);

  await app.page.reload();
  await app.page.getByTestId('splash-page').getByText('Kivrel', { exact: true }).waitFor();
  const sameRow = app.page.getByTestId('posts-small-card').filter({ hasText: index });
  await sameRow.waitFor({ timeout: SPLASH_AND_LIST_MS });
  // The row can come before the database has opened; its star follows once the saved indexes are read.
  await waitUntil(
    async () => (await sameRow.getByTestId('save-star').textContent()) === FILLED_STAR,
    'the saved star after the reload',
  );
  await app.context.close();
});

test('a row opens the details of its office, with its six rows', async () => {
  const app = await openAtTashkent();
  const outsideImages: string[] = [];
  const local = new URL(app.page.url()).host;
  app.page.on('request', (request) => {
    if (request.resourceType() === 'image' && new URL(request.url()).host !== local) outsideImages.push(request.url());
  });
  const row = await firstRow(app.page);
  const index = await indexOf(row);
  await row.getByText(index, { exact: true }).click();

  await app.page.getByText('Information', { exact: true }).waitFor();
  // The list page stays below, hidden; its card has labels of its own ("Address  ").
  const shown = (text: string) => app.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  for (const label of ['Index', 'Address', 'Status', 'Work days', 'Work hours', 'Phone number']) await shown(label);
  await shown(index);
  await app.page.getByTestId('navigate-button').waitFor();
  await app.page.getByTestId('call-button').waitFor();

  // The header photograph is the one thing fetched from outside (and refused: there is no network).
  await waitUntil(() => outsideImages.length > 0, 'the header photograph to be asked for');
  const photoHost = new URL(outsideImages[0]).host;
  expect(app.outsideRequests.map((request) => new URL(request).host)).toEqual(app.outsideRequests.map(() => photoHost));
  await app.context.close();
});

test('after the call and navigation buttons the page still takes taps: back, tabs and stars', async () => {
  const app = await openAtTashkent();
  const row = await firstRow(app.page);
  await row.getByText(await indexOf(row), { exact: true }).click();

  // The dialler link goes to the browser's handler for it; no page of the app's navigates.
  await app.page.getByTestId('call-button').click();
  await waitForLogLine(app, (line) => line.startsWith('Opened tel:'));
  // The browser has no maps application: the user picks a web route page, which opens
  // in a tab of its own, starting from the device, and then comes back to the app's tab.
  await app.page.getByTestId('navigate-button').click();
  await app.page.getByTestId('maps-app-choice-osm-web').click();
  const directionsTab = app.context.waitForEvent('page');
  await app.page.getByTestId('maps-app-once').click();
  await (await directionsTab).close();
  await app.page.bringToFront();
  const opened = await waitForLogLine(app, (line) =>
    line.startsWith('Opened https://www.openstreetmap.org/directions'),
  );
  expect(opened).toContain(`route=${TASHKENT.latitude}%2C${TASHKENT.longitude}%3B`);

  await app.page.goBack();
  await app.page.getByTestId('tab-saved').click();
  await app.page.getByTestId('nothing-saved').waitFor();
  await app.page.getByTestId('tab-mails').click();
  await (await firstRow(app.page)).getByTestId('save-star').click();
  await waitForLogLine(app, (line) => line === 'Saved: true');
  await app.page.getByTestId('tab-saved').click();
  await app.page.getByTestId('saved-card').first().waitFor();
  await app.context.close();
});
