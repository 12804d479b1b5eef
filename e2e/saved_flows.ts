/**
 * The saved offices as a hand reaches them in the browser build: the list
 * tab's rows and their stars, the saved tab's cards, swipes, and the debug
 * log's counts of what the store did.
 */
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import glyphs from '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { waitMs } from '../scripts/test_wait';
import { type AppPage, launchBrowser, openApp, waitForLogLine } from './browser';

// The row card's star is a glyph of the Material icon font.
export const FILLED_STAR = String.fromCodePoint(glyphs.star);
export const EMPTY_STAR = String.fromCodePoint(glyphs['star-border']);

export const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

/**
 * One browser for the test file, launched before its tests and closed after
 * them, and the way its tests open the app in it, standing in Tashkent. Each
 * opening is a context of its own, so no test sees another's storage.
 */
export function openingAtTashkent(options: BrowserContextOptions = {}): () => Promise<AppPage> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests: open the app inside a test');
    return openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT, ...options });
  };
}

export function rows(page: Page): Locator {
  return page.getByTestId('posts-small-card');
}

export function savedCards(page: Page): Locator {
  return page.getByTestId('postage-card');
}

export async function oldIndexOf(element: Locator): Promise<string> {
  const index = /\b\d{6}\b/.exec(await element.innerText())?.[0];
  if (!index) throw new Error(`No old index in: ${await element.innerText()}`);
  return index;
}

/** The row of an office on the list tab, found by its old index. */
export function rowOf(page: Page, oldIndex: string): Locator {
  return rows(page).filter({ hasText: oldIndex });
}

export async function starOf(page: Page, oldIndex: string): Promise<string> {
  return (await rowOf(page, oldIndex).getByTestId('save-star').innerText()).trim();
}

/** The list tab once it shows its rows: the splash is over and the feed has delivered. */
export async function untilListShown(page: Page): Promise<void> {
  await rows(page)
    .first()
    .waitFor({ timeout: waitMs(90000) });
}

/**
 * Drags a card sideways with the mouse, in small steps as a hand would, from
 * its middle or from the middle of `startOn`, one of its parts.
 */
export async function swipe(
  page: Page,
  card: Locator,
  direction: 'left' | 'right',
  steps = 15,
  startOn: Locator = card,
): Promise<void> {
  const box = await card.boundingBox();
  const start = await startOn.boundingBox();
  if (!box || !start) throw new Error('The card to swipe is not on the page');
  const y = start.y + start.height / 2;
  const from = start.x + start.width / 2;
  const to = from + (direction === 'left' ? -1 : 1) * box.width * 0.75;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps });
  await page.mouse.up();
}

/**
 * Drags a card sideways with a finger, as a phone's browser gets it: touch
 * events through the browser's input, in small steps. The page must have been
 * opened with touch (`hasTouch`).
 */
export async function touchSwipe(page: Page, card: Locator, direction: 'left' | 'right', steps = 15): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card to swipe is not on the page');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const to = from + (direction === 'left' ? -1 : 1) * box.width * 0.75;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) await touch('touchMove', from + ((to - from) * step) / steps);
  await touch('touchEnd', to);
  await cdp.detach();
}

export function logged(app: AppPage, line: string): number {
  return app.logLines.filter((entry) => entry === line).length;
}

export async function untilLoggedTimes(app: AppPage, line: string, times: number): Promise<void> {
  await waitForLogLine(app, () => logged(app, line) >= times);
}

/**
 * Moves the page's clock past the run's first minute, when the pacing lets a
 * second save show a full-screen advertisement. Time keeps flowing from there:
 * the swipes read it.
 */
export async function pastFirstMinute(page: Page): Promise<void> {
  await page.clock.setSystemTime(Date.now() + 61000);
}

/** Every full-screen advertisement the saves showed, closed. */
export async function closeAdvertisements(page: Page): Promise<void> {
  const close = page.getByText('Test advertisement — tap to close');
  while ((await close.count()) > 0) await close.first().click();
}

const INDEX_LIST = /^\[[\d, ]*\]$/;

/**
 * The stored indexes, duplicates included, as texts: the list tab logs the
 * saved indexes it marks its rows with when it is built. It is built again
 * after a visit to the saved tab, whose join lands after the indexes, so the
 * line it writes then holds what the store holds.
 */
export async function storedIndexes(app: AppPage): Promise<string[]> {
  const { page } = app;
  await page.getByTestId('tab-saved').click();
  await page.locator('[data-testid="postage-card"], [data-testid="nothing-saved"]').first().waitFor();
  app.logLines.length = 0;
  await page.getByTestId('tab-mails').click();
  const line = await waitForLogLine(app, (entry) => INDEX_LIST.test(entry));
  await untilListShown(page);
  return line
    .slice(1, -1)
    .split(', ')
    .filter((text) => text !== '');
}

/** What the log says when the store or the kept list failed. */
export function storageErrorsOf(app: AppPage): string[] {
  return app.logLines.filter((line) =>
    /Unhandled error|unable to open database file|Keeping the offices list failed|not available/.test(line),
  );
}
