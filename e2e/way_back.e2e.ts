/**
 * The browser build has no system back button: every pushed screen has a back
 * arrow of its own. A screen's title takes the focus without a ring after a
 * click, and with one after a key. No text is drawn under 12 px on a screen
 * 320 px wide.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { rows, TASHKENT, untilListShown } from './saved_flows';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** The outline the focused element draws, if any. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return 'nothing focused';
    const style = getComputedStyle(focused);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px'
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test('details, settings, about, contributors and the language screen each have a way back', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const { page } = app;
  await untilListShown(page);

  await rows(page).first().getByTestId('open-office').click();
  await page.getByTestId('office-details').waitFor();
  await back(page).click();
  await page.getByTestId('office-details').waitFor({ state: 'detached' });

  await page.getByTestId('open-settings').click();
  await page.getByText('About the app').click();
  await back(page).last().click();
  await page.getByText('Contributors').click();
  await back(page).last().click();
  await page.getByText('Language', { exact: true }).first().click();
  // The language screen's arrow is drawn white on the page colour, not in the card colour.
  const arrow = page.getByTestId('language-back');
  const drawn = await arrow
    .locator('svg')
    .first()
    .evaluate((svg) => `${getComputedStyle(svg).color} ${svg.outerHTML}`);
  expect(drawn).toMatch(/rgb\(255, 255, 255\)|#fff(fff)?\b/i);
  await arrow.click();
  await untilListShown(page);
  await page.getByTestId('open-settings').click();
  await back(page).last().click();
  await untilListShown(page);
  await app.context.close();
});

test("a screen's title takes the focus with no ring at the start and after a click, and with one after a key", async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const { page } = app;
  await untilListShown(page);
  // The list's own title, focused as the app opens, before any click or key.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  expect(await focusRing(page)).toBe('none');

  await page.getByTestId('open-settings').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  expect(await focusRing(page)).toBe('none');

  await back(page).last().click();
  await untilListShown(page);
  await page.getByTestId('open-settings').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Settings');
  expect(await focusRing(page)).not.toBe('none');
  await app.context.close();
});

test('no text is drawn under 12 px at 320 px wide', async () => {
  const app = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: TASHKENT,
    viewport: { width: 320, height: 640 },
  });
  const { page } = app;
  await untilListShown(page);
  const smallest = () =>
    page.evaluate(() => {
      const sizes = [...document.querySelectorAll('div, span, a, button')]
        .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => ({
          text: element.textContent?.trim().slice(0, 30),
          px: parseFloat(getComputedStyle(element).fontSize),
        }));
      return sizes.sort((a, b) => a.px - b.px)[0];
    });
  expect((await smallest()).px).toBeGreaterThanOrEqual(12);
  await rows(page).first().getByTestId('open-office').click();
  await page.getByTestId('office-details').waitFor();
  expect((await smallest()).px).toBeGreaterThanOrEqual(12);
  await app.context.close();
});
