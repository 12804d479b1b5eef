import type { Browser, Locator, Page } from 'playwright-core';

import glyphs from '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { launchBrowser, openApp, waitForLogLine, type AppPage } from './browser';

// The row card's star is a glyph of the Material icon font.
const FILLED_STAR = String.fromCodePoint(glyphs.star);
const EMPTY_STAR = String.fromCodePoint(glyphs['star-border']);

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const SPLASH_MS = 5000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

function openAtTashkent(): Promise<AppPage> {
  return openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
}

function rows(page: Page): Locator {
  return page.getByTestId('posts-small-card');
}

function savedCards(page: Page): Locator {
  return page.getByTestId('postage-card');
}

async function oldIndexOf(element: Locator): Promise<string> {
  const index = /\b\d{6}\b/.exec(await element.innerText())?.[0];
  if (!index) throw new Error(`No old index in: ${await element.innerText()}`);
  return index;
}

/** The row of an office on the list tab, found by its old index. */
function rowOf(page: Page, oldIndex: string): Locator {
  return rows(page).filter({ hasText: oldIndex });
}

async function starOf(page: Page, oldIndex: string): Promise<string> {
  return (await rowOf(page, oldIndex).getByTestId('save-star').innerText()).trim();
}

/** The list tab once it shows its rows: the splash is over and the feed has delivered. */
async function untilListShown(page: Page): Promise<void> {
  await rows(page).first().waitFor({ timeout: SPLASH_MS + 15000 });
}

/** Drags a card sideways with the mouse, in small steps as a hand would. */
async function swipe(page: Page, card: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card to swipe is not on the page');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const to = from + (direction === 'left' ? -1 : 1) * box.width * 0.75;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 15 });
  await page.mouse.up();
}

function logged(app: AppPage, line: string): number {
  return app.logLines.filter((entry) => entry === line).length;
}

async function untilLoggedTimes(app: AppPage, line: string, times: number): Promise<void> {
  await waitForLogLine(app, () => logged(app, line) >= times);
}

test('offices saved on the list are listed in saving order and leave for good when swiped away either way', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await page.getByTestId('splash-page').waitFor();
  await untilListShown(page);
  expect(await page.getByTestId('splash-page').count()).toBe(0);

  const [a, b] = [await oldIndexOf(rows(page).nth(0)), await oldIndexOf(rows(page).nth(1))];
  await rowOf(page, a).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);
  await rowOf(page, b).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 2);
  // The second save shows the full-screen advertisement that the first one loaded.
  await page.getByText('Test advertisement — tap to close').click();
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([FILLED_STAR, FILLED_STAR]);

  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(1).waitFor();
  expect(await savedCards(page).count()).toBe(2);
  expect([await oldIndexOf(savedCards(page).nth(0)), await oldIndexOf(savedCards(page).nth(1))]).toEqual([a, b]);

  await swipe(page, savedCards(page).nth(1), 'left');
  await savedCards(page).nth(1).waitFor({ state: 'detached' });
  expect(await savedCards(page).count()).toBe(1);
  expect(await oldIndexOf(savedCards(page).first())).toBe(a);
  await swipe(page, savedCards(page).first(), 'right');
  await page.getByTestId('nothing-saved').waitFor();
  await untilLoggedTimes(app, 'Postage has been deleted', 2);

  await page.getByTestId('tab-mails').click();
  await untilListShown(page);
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([EMPTY_STAR, EMPTY_STAR]);

  // A new start of the app finds nothing stored.
  app.logLines.length = 0;
  await page.reload();
  await untilListShown(page);
  await waitForLogLine(app, (line) => line === '[]');
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([EMPTY_STAR, EMPTY_STAR]);
  await page.getByTestId('tab-saved').click();
  await page.getByTestId('nothing-saved').waitFor();
  expect(await savedCards(page).count()).toBe(0);

  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
}, 90000);

test("the browser's back pops pushed pages and never shows the splash again", async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const splash = page.getByTestId('splash-page');
  const path = () => new URL(page.url()).pathname;
  expect(path()).toBe('/main');

  await page.getByTestId('open-settings').click();
  await page.waitForURL('**/settings');
  await page.goBack();
  await page.waitForURL('**/main');
  await page.getByTestId('tab-mails').waitFor();

  const office = await oldIndexOf(rows(page).first());
  await rows(page).first().click();
  await page.waitForURL(`**/office/${office}`);
  await page.goBack();
  await page.waitForURL('**/main');
  await page.getByTestId('tab-mails').waitFor();
  expect(await splash.count()).toBe(0);

  // The details come from the live feed, which no address can bring back: a reload starts the app over.
  await rows(page).first().click();
  await page.waitForURL(`**/office/${office}`);
  await page.reload();
  await splash.waitFor();
  expect(path()).toBe('/');
  await untilListShown(page);
  expect(path()).toBe('/main');

  // The entry left from before the reload shows a main page, not the splash.
  await page.goBack();
  expect(path()).toBe('/main');
  await page.getByTestId('tab-mails').waitFor();
  expect(await splash.count()).toBe(0);

  // The splash replaced itself and has no entry of its own: back from the main page leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  await app.context.close();
}, 90000);
