/**
 * The search row on the narrowest phones: at 320 px in every language, the
 * field's clear button stays clear of the "open now" chip beside it, and each
 * result shows its address on one line under the index, the words found in bold.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { TASHKENT, untilListShown } from './saved_flows';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

it.each(['en-US', 'uz-UZ', 'ru-RU'])('keeps the clear button apart from the chip at 320 px in %s', async (locale) => {
  const app = await openApp(browser, {
    viewport: { width: 320, height: 640 },
    locale,
    permissions: ['geolocation'],
    geolocation: TASHKENT,
  });
  const { page } = app;
  await untilListShown(page);
  await page.getByTestId('toggle-search').click();
  await page.keyboard.type('Yunusobod tumani');
  const [clear, chip, field, pill] = await Promise.all(
    ['clear-search', 'open-now-chip', 'search-field', 'search-pill'].map((id) => page.getByTestId(id).boundingBox()),
  );
  if (!clear || !chip || !field || !pill) throw new Error('The search row is not on the page');
  const right = (box: { x: number; width: number }) => box.x + box.width;
  // Left to right: the typed text, the clear button inside the pill, a gap, then the chip on the screen.
  expect({
    fieldBeforeClear: right(field) <= clear.x + 1,
    clearInsidePill: right(clear) <= right(pill) - 6,
    gapBeforeChip: right(pill) + 4 <= chip.x,
    chipOnScreen: right(chip) <= 320,
    roomToType: field.width >= 80,
  }).toEqual({
    fieldBeforeClear: true,
    clearInsidePill: true,
    gapBeforeChip: true,
    chipOnScreen: true,
    roomToType: true,
  });

  const firstAddress = page.getByTestId('search-results').getByTestId('row-address').first();
  await firstAddress.waitFor();
  const line = await firstAddress.evaluate((node) => {
    const row = node.closest('[data-testid="posts-small-card"]');
    if (!row) throw new Error('The address is outside its row');
    const [box, rowBox] = [node.getBoundingClientRect(), row.getBoundingClientRect()];
    return {
      insideRow: box.top >= rowBox.top && box.bottom <= rowBox.bottom && box.right <= rowBox.right,
      bold: [...node.querySelectorAll('[data-testid="row-matched"]')].map((word) => word.textContent),
    };
  });
  expect(line.insideRow).toBe(true);
  expect(line.bold).toEqual(['Yunusobod', 'tumani']);
  await app.context.close();
});

it('draws one focus ring, on the pill and for a keyboard only', async () => {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  const { page } = app;
  await untilListShown(page);
  const ring = () =>
    page.evaluate(() => {
      const pill = document.querySelector<HTMLElement>('[data-testid="search-pill"]');
      const field = document.querySelector<HTMLElement>('[data-testid="search-field"]');
      if (!pill || !field) throw new Error('The search row is not on the page');
      return {
        fieldFocused: document.activeElement === field,
        fieldOutline: getComputedStyle(field).outlineStyle,
        pillBorder: getComputedStyle(pill).borderTopColor,
      };
    });

  // Opened by a click, the field takes the keys but shows no ring.
  await page.getByTestId('toggle-search').click();
  const byPointer = await ring();
  // Reached by the keyboard, the pill itself wears the ring.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const byKey = await ring();
  expect([byPointer.fieldFocused, byKey.fieldFocused]).toEqual([true, true]);
  expect([byPointer.fieldOutline, byKey.fieldOutline]).toEqual(['none', 'none']);
  expect(byKey.pillBorder).not.toBe(byPointer.pillBorder);
  await app.context.close();
});
