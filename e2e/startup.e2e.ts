/**
 * What a cold start loads, in the browser build: the splash draws from the
 * main script and its one font, the rest of the app is fetched once it is
 * painted, the sample offices come as a data file of their own while it
 * shows, the main page draws in its own fonts, and what the list does not
 * need (SQLite, the later pages' fonts, the copy of the app kept for later
 * starts) is fetched once it is shown.
 */
import type { Browser, Page } from 'playwright-core';

import { CONDITION_WAIT_MS, waitMs } from '../scripts/test_wait';
import { appUrl, launchBrowser, openApp, waitForLogLine, waitUntil } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Whether the page has loaded the font of that family (not merely fallen back to another one). */
const fontLoaded = (page: Page, family: string) =>
  page.evaluate(
    (name) => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded'),
    family,
  );

test('the splash draws its animation as vector shapes and its title in its font, with no request leaving the machine', async () => {
  const app = await openApp(browser);
  const splash = app.page.getByTestId('splash-page');
  // The splash's own title: the main page, built behind the splash, has one too.
  await app.page.getByTestId('splash-page').getByText('Kivrel', { exact: true }).waitFor();

  expect(await splash.locator('svg path').count()).toBeGreaterThan(0);
  expect(await splash.locator('canvas').count()).toBe(0);
  expect(await fontLoaded(app.page, 'Raleway_500Medium')).toBe(true);
  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});

// The chunk of the app past the splash, and the splash title's font file.
const REST_OF_THE_APP = String(/\/app_in_steps-[^/]*\.js$/.source);
const SPLASH_FONT = String(/\/Raleway_500Medium\.[^/]*\.woff2$/.source);

test('the rest of the app is asked for only once the splash has been drawn in its font', async () => {
  const app = await openApp(browser);
  await app.page.getByTestId('splash-page').getByText('Kivrel', { exact: true }).waitFor();
  const timesOf = (pattern: string) =>
    app.page.evaluate(
      (source) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(source).test(entry.name))
          .map((entry) => ({ asked: entry.startTime, arrived: (entry as PerformanceResourceTiming).responseEnd })),
      pattern,
    );
  await waitUntil(async () => (await timesOf(REST_OF_THE_APP)).length > 0, 'the rest of the app to be fetched');
  const [rest] = await timesOf(REST_OF_THE_APP);
  const [font] = await timesOf(SPLASH_FONT);
  // The browser parses a chunk in one task as it arrives: asked before the
  // font was in, it held back the splash's first paint.
  expect(font).toBeDefined();
  expect(rest.asked).toBeGreaterThan(font.arrived);
  await app.context.close();
});

test('the sample offices come as a data file while the splash shows, not inside the script', async () => {
  const files: { url: string; at: number }[] = [];
  const context = await browser.newContext({ viewport: { width: 412, height: 840 } });
  context.setDefaultTimeout(CONDITION_WAIT_MS);
  const page = await context.newPage();
  page.on('requestfinished', (request) => files.push({ url: request.url(), at: Date.now() }));
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(appUrl());
  await page.getByTestId('splash-page').waitFor();
  const app = { context, page, logLines, outsideRequests: [] };

  const isSampleFile = (file: { url: string }) => file.url.endsWith('.offices');
  await waitUntil(() => files.some(isSampleFile), 'the sample file to be fetched');
  const [sample] = files.filter(isSampleFile);
  // Fetched with the splash still up: the feed is subscribed only after it.
  expect(await page.getByTestId('splash-page').count()).toBe(1);
  await waitForLogLine(app, (line) => line === 'ALL PRODUCTS LENGTH:3000');

  const scriptUrls = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src),
  );
  const collection = (await (await fetch(sample.url)).json()) as { documents: { id: string }[] };
  const scripts = await Promise.all(scriptUrls.map(async (url) => (await fetch(url)).text()));
  expect(collection.documents).toHaveLength(3000);
  for (const script of scripts) expect(script).not.toContain(collection.documents[0].id);
  await context.close();
});

test('the main page draws in its own fonts from its first frame', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 840 },
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3111, longitude: 69.2797 },
  });
  context.setDefaultTimeout(CONDITION_WAIT_MS);
  const page = await context.newPage();
  // Notes, when the heading of the list first stands in the page, which of the
  // page's fonts were there.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.innerText.includes('Others')) return;
      observer.disconnect();
      (window as { fontsAtMain?: string[] }).fontsAtMain = [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/["']/g, ''));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(appUrl());
  await page.getByText('Others').waitFor({ timeout: waitMs(90000) });

  const loaded = await page.evaluate(() => (window as { fontsAtMain?: string[] }).fontsAtMain ?? []);
  // The title of the tab and the heading of the list.
  expect(loaded).toEqual(expect.arrayContaining(['Lalezar_400Regular', 'Signika_400Regular']));
  await context.close();
});

test("a first start fetches SQLite, the later pages' fonts and the copy kept for later starts once its list is shown, and a star saves all the same", async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 840 },
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3111, longitude: 69.2797 },
  });
  context.setDefaultTimeout(CONDITION_WAIT_MS);
  const requests: { url: string; at: number }[] = [];
  context.on('request', (request) => requests.push({ url: request.url(), at: Date.now() }));
  const page = await context.newPage();
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  // The moment the first row stands in the page, before it is painted, on the clock of the page's start.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="posts-small-card"]')) return;
      observer.disconnect();
      (window as unknown as { listAt: number }).listAt = performance.now();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await page.goto(appUrl());
  const app = { context, page, logLines, outsideRequests: [] };
  await page
    .getByTestId('posts-small-card')
    .first()
    .waitFor({ timeout: waitMs(90000) });
  // On the clock of the requests' times.
  const listAt = await page.evaluate(() => performance.timeOrigin + (window as unknown as { listAt: number }).listAt);

  // The list is kept through SQLite, which was not there before the list.
  await waitForLogLine(app, (line) => line === 'Kept 3000 offices for a start without a connection');
  await page.getByTestId('posts-small-card').first().getByTestId('save-star').click();
  await waitForLogLine(app, (line) => line === 'Saved: true');
  await waitUntil(
    () => requests.some((request) => /\/BalsamiqSans_400Regular\.[^/]*\.woff2$/.test(request.url)),
    "the later pages' fonts to be fetched",
  );
  const heldBack = requests.filter(({ url }) =>
    [/\.wasm$/, /\/worker-[^/]*\.js$/, /\/BalsamiqSans_[^/]*\.woff2$/, /\/Oxanium_[^/]*\.woff2$/, /\/sw\.js$/].some(
      (pattern) => pattern.test(new URL(url).pathname),
    ),
  );
  expect(heldBack.some(({ url }) => url.endsWith('.wasm') || /\/worker-[^/]*\.js$/.test(url))).toBe(true);
  expect(heldBack.filter(({ at }) => at < listAt).map(({ url }) => new URL(url).pathname)).toEqual([]);
  await context.close();
});
