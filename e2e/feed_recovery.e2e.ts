/**
 * The offices feed coming back by itself in the browser build: a start while
 * the feed is out of reach shows the list kept by the start before, with its
 * offline line and "Reconnecting…"; once the feed can be reached again, a
 * pull on the list, or no gesture at all, brings the fresh list: the line goes
 * and the rows are the fresh ones, which are kept in turn.
 *
 * The service worker is kept out of these pages: it would answer the sample's
 * data file from the device, and the feed would never be out of reach.
 */
import type { Browser, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { type AppPage, launchBrowser, openApp, waitForLogLine } from './browser';
import { TASHKENT } from './saved_flows';

// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);
// The sample's data file, whatever its build names it.
const OFFICES_FILE = '**/*.offices*';
// An office the fresh list adds, right where the device stands: the card shows it.
const FRESH_INDEX = '199999';
// Three failures in a row: the next try is 8 s away, so whatever brings the list sooner is not that try.
const LONG_WAIT_LINE = 'The offices feed failed; trying again in 8 s';

interface OfficesFile {
  documents: { id: string; data: Record<string, unknown> }[];
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The second start of a device whose first start kept the list, with the
 * feed's file out of reach: the kept list is on screen with its line, and the
 * feed is being tried again. Gives the app and the address of the file.
 */
async function offlineStart(): Promise<{ app: AppPage; fileUrl: string }> {
  const app = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: TASHKENT,
    serviceWorkers: 'block',
  });
  const card = app.page.getByTestId('postage-card');
  await card.waitFor({ timeout: MAIN_PAGE_MS });
  await waitForLogLine(app, (line) => line === 'Kept 3000 offices for a start without a connection');

  let fileUrl: string | null = null;
  await app.context.route(OFFICES_FILE, (route) => {
    fileUrl = route.request().url();
    return route.abort('internetdisconnected');
  });
  app.logLines.length = 0;
  await app.page.reload();
  await app.page.getByTestId('reconnecting').waitFor({ timeout: MAIN_PAGE_MS });
  expect(await app.page.getByTestId('offline-line').innerText()).toMatch(/^Offline · offices as of /);
  expect(await app.page.getByTestId('reconnecting').innerText()).toBe('Reconnecting…');
  expect(await card.innerText()).not.toContain(FRESH_INDEX);
  expect(app.logLines.filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'))).toEqual([]);
  if (fileUrl === null) throw new Error('The feed never asked for its file');
  return { app, fileUrl };
}

/** From now on the feed's file is served again, with one office more than the kept list. */
async function feedBack(app: AppPage, fileUrl: string): Promise<void> {
  const served = (await (await fetch(fileUrl)).json()) as OfficesFile;
  const [first] = served.documents;
  served.documents.push({
    id: 'fresh-office',
    data: {
      ...first.data,
      kivrel_id: `uz-${FRESH_INDEX}`,
      old_index: FRESH_INDEX,
      lat: TASHKENT.latitude,
      lon: TASHKENT.longitude,
    },
  });
  const body = JSON.stringify(served);
  await app.context.unroute(OFFICES_FILE);
  await app.context.route(OFFICES_FILE, (route) => route.fulfill({ contentType: 'application/json', body }));
}

/** The fresh list is on screen and kept, and nothing says it is offline. */
async function freshListShown(app: AppPage): Promise<void> {
  await waitForLogLine(app, (line) => line === 'ALL PRODUCTS LENGTH:3001', MAIN_PAGE_MS);
  const card = app.page.getByTestId('postage-card');
  await card.filter({ hasText: FRESH_INDEX }).waitFor();
  await app.page.getByTestId('offline-line').waitFor({ state: 'detached' });
  expect(await app.page.getByTestId('reconnecting').count()).toBe(0);
  expect(await app.page.getByTestId('posts-small-card').count()).toBeGreaterThan(0);
  await waitForLogLine(app, (line) => line === 'Kept 3001 offices for a start without a connection', MAIN_PAGE_MS);
}

async function pullList(page: Page): Promise<void> {
  const box = await page.getByTestId('mails-list').boundingBox();
  if (!box) throw new Error('The list is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

test('after a start without the feed, a pull once it is back shows the fresh list and takes the line away', async () => {
  const { app, fileUrl } = await offlineStart();
  await waitForLogLine(app, (line) => line === LONG_WAIT_LINE, MAIN_PAGE_MS);

  await feedBack(app, fileUrl);
  await pullList(app.page);

  await freshListShown(app);
  expect(app.logLines).toContain('Trying the offices feed again now: the list was pulled');
  await app.context.close();
});

test('after a start without the feed, the network coming back shows the fresh list with no gesture at all', async () => {
  const { app, fileUrl } = await offlineStart();
  await waitForLogLine(app, (line) => line === LONG_WAIT_LINE, MAIN_PAGE_MS);

  // The network goes and comes back, as the browser tells it.
  await app.context.setOffline(true);
  await feedBack(app, fileUrl);
  await app.context.setOffline(false);

  await freshListShown(app);
  expect(app.logLines).toContain('Trying the offices feed again now: the network is back');
  await app.context.close();
});
