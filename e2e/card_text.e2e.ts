/**
 * The nearest card on small screens in the three languages: with the longest
 * address of the sample as the nearest office, every text of the card is shown
 * whole (no element scrolls its own text, none ends in an ellipsis).
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { untilListShown } from './saved_flows';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// At the door of the sample's office with the longest address (71 characters).
const BERUNIY = { latitude: 41.694877, longitude: 60.750215 };
const LONGEST_ADDRESS = 'Qoraqalpog‘iston Resp., Beruniy tumani, Abu Rayhon Beruniy ko‘chasi, 29';

/** The card's texts that do not show all they hold, with their sizes. */
function cutTexts(page: Page) {
  return page.getByTestId('postage-card').evaluate((card) =>
    [...card.querySelectorAll<HTMLElement>('div')]
      .filter((node) => node.childElementCount === 0 && (node.textContent ?? '').trim() !== '')
      .filter(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 ||
          node.scrollWidth > node.clientWidth + 1 ||
          (node.textContent ?? '').endsWith('…'),
      )
      .map((node) => ({
        text: node.textContent,
        scroll: [node.scrollWidth, node.scrollHeight],
        client: [node.clientWidth, node.clientHeight],
      })),
  );
}

describe.each([
  { width: 320, height: 640 },
  { width: 360, height: 740 },
])('the nearest card at $width x $height', (viewport) => {
  it.each(['en-US', 'uz-UZ', 'ru-RU'])('shows every text whole in %s', async (locale) => {
    const app = await openApp(browser, {
      viewport,
      locale,
      permissions: ['geolocation'],
      geolocation: BERUNIY,
    });
    const { page } = app;
    await untilListShown(page);
    const address = page.getByTestId('card-address');
    expect(await address.innerText()).toBe(LONGEST_ADDRESS);
    expect(await cutTexts(page)).toEqual([]);
    await app.context.close();
  });
});
