import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, waitForLogLine } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('the web build starts on the splash and reads the sample offices only after it', async () => {
  const app = await openApp(browser);
  // The splash's own title: the main page, built behind the splash, has one too.
  await app.page.getByTestId('splash-page').getByText('Kivrel', { exact: true }).waitFor();
  // The splash reads no state holder, so the feed is not subscribed while it shows.
  expect(app.logLines.filter((line) => line.startsWith('ALL PRODUCTS LENGTH:'))).toEqual([]);

  const line = await waitForLogLine(app, (text) => text.startsWith('ALL PRODUCTS LENGTH:'));
  expect(line).toBe('ALL PRODUCTS LENGTH:3000');
  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});
