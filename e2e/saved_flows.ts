/**
 * The saved offices as a hand reaches them in the browser build: the list
 * tab's rows and their stars, the saved tab's cards, swipes, and the debug
 * log's counts of what the store did.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import glyphs from '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { waitMs } from '../scripts/test_wait';
import { launchBrowser, openApp, waitForLogLine, type AppPage } from './browser';

// The row card's star is a glyph of the Material icon font.
export const FILLED_STAR = String.fromCodePoint(glyphs.star);
export const EMPTY_STAR = String.fromCodePoint(glyphs['star-border']);

export const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

/**
 * One browser for the test file, launched before its tests and closed after
 * them, and the way its tests open the app in it, standing in Tashkent. Each
 * opening is a context of its own, so no test sees another's storage.
 */
export function openingAtTashkent(): () => Promise<AppPage> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests: open the app inside a test');
    return openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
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
  await rows(page).first().waitFor({ timeout: waitMs(90000) });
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

export function logged(app: AppPage, line: string): number {
  return app.logLines.filter((entry) => entry === line).length;
}

export async function untilLoggedTimes(app: AppPage, line: string, times: number): Promise<void> {
  await waitForLogLine(app, () => logged(app, line) >= times);
}
