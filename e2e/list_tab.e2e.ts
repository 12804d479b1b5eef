/**
 * The list tab in the browser build beyond its first list: a pull-to-refresh
 * whose location request is refused keeps the list and says so, a row shrinks
 * while it is pressed, and sharing the app where the browser has no share
 * sheet says that the link was copied.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, waitForLogLine, waitUntil } from './browser';
import { oldIndexOf, rows, TASHKENT, untilListShown } from './saved_flows';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Drags the full list down from its top with the mouse, as a hand pulls it. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('mails-list').boundingBox();
  if (!box) throw new Error('The list is not on the page');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 220, { steps: 20 });
  await page.mouse.up();
}

test('a pull-to-refresh whose location request is refused keeps the list and says that location is off', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const { page } = app;
  await untilListShown(page);
  const nearest = await oldIndexOf(page.getByTestId('postage-card'));
  const firstRow = await oldIndexOf(rows(page).first());

  await app.context.clearPermissions();
  await pullDown(page);
  await waitForLogLine(app, (line) => line.startsWith('Location permission not given'));
  await page.getByText('Location is off', { exact: true }).waitFor();
  expect(await page.getByTestId('location-off').count()).toBe(0);
  expect(await oldIndexOf(page.getByTestId('postage-card'))).toBe(nearest);
  expect(await oldIndexOf(rows(page).first())).toBe(firstRow);
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  await app.context.close();
});

/** The scale the row's panel is drawn at now, from its computed transform. */
function rowScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid="posts-small-card"] > div');
    if (!panel) throw new Error('No row on the page');
    const { transform } = getComputedStyle(panel);
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

test('a row shrinks to 0.93 while a finger rests on it and grows back when it lifts', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const { page } = app;
  await untilListShown(page);
  const box = await page.getByTestId('open-office').first().boundingBox();
  if (!box) throw new Error('The first row is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await waitUntil(async () => Math.abs((await rowScale(page)) - 0.93) < 0.001, 'the pressed row to shrink');
  await page.mouse.up();
  await waitUntil(async () => (await rowScale(page)) === 1, 'the released row to grow back');
  await app.context.close();
});

test('sharing the app without a share sheet copies the link and says so', async () => {
  const app = await openApp(browser, {
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: TASHKENT,
  });
  const { page } = app;
  await untilListShown(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByTestId('open-settings').click();
  await page.getByText('Share this app').click();
  await page.getByText('Link copied', { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);
  await app.context.close();
});
