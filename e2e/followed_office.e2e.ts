/**
 * An office's details page follows the feed, in the browser build: opened
 * from the list kept by an earlier start, it is drawn again when the slow
 * feed's answer brings the office changed, and it says so when the answer no
 * longer holds the office, with its call, route and share disabled. The
 * served collection is a small one of this test's own, changed between starts
 * (as a new export would change the data file).
 */
import type { Browser, BrowserContextOptions, Locator } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { seriousViolations } from './accessibility_audit';
import { type AppPage, launchBrowser, openApp, waitForLogLine } from './browser';
import { officeNorthOf } from './test_offices';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The splash alone stands for 5 s, then the slow feed takes 20 s more (stretched
// with the other deadlines on a slow machine).
const MAIN_PAGE_MS = waitMs(90000);
const LIVE_LIST = /^ALL PRODUCTS LENGTH:/;
const GONE = 'This office is no longer listed';

function slowUrl(): string {
  const url = process.env.KIVREL_E2E_SLOW_URL;
  if (!url) throw new Error('KIVREL_E2E_SLOW_URL is not set: run the browser tests through jest');
  return url;
}

/** An office `northKm` north of the device; its document's id is not its "kivrel_id", as in the sample. */
const office = (index: string, northKm: number, extra: Record<string, unknown> = {}) =>
  officeNorthOf(TASHKENT, index, northKm, extra, `doc-${index}`);

// The card's office, and two rows: the followed one, and another.
const CARD = office('100911', 0.1);
const OTHER = office('100913', 2);
const FOLLOWED = office('100912', 1, { phone_number: '+998 71 244 10 10' });
const CHANGED = office('100912', 1, {
  address: 'Toshkent sh., Amir Temur ko‘chasi, 7',
  phone_number: '+998 71 255 20 20',
});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Starts the page again and waits for its list: kept by the start before, before the feed answers. */
async function startAgain(app: AppPage): Promise<void> {
  app.logLines.length = 0;
  await app.page.reload();
  await app.page.getByTestId('posts-small-card').first().waitFor({ timeout: MAIN_PAGE_MS });
  expect(app.logLines.filter((line) => LIVE_LIST.test(line))).toEqual([]);
}

/** Opens the details of the row with `index`; the feed must not have answered yet. */
async function openDetails(app: AppPage, index: string): Promise<Locator> {
  await app.page.getByTestId('posts-small-card').filter({ hasText: index }).click();
  const details = app.page.getByTestId('office-details');
  await details.waitFor();
  expect(app.logLines.filter((line) => LIVE_LIST.test(line))).toEqual([]);
  return details;
}

async function keptAfterLiveList(app: AppPage, count: number): Promise<void> {
  await waitForLogLine(app, (line) => LIVE_LIST.test(line), MAIN_PAGE_MS);
  await waitForLogLine(app, (line) => line === `Kept ${count} offices for a start without a connection`);
}

test('the details page shows the office as the feed has it: changed, then gone', async () => {
  let served = [CARD, FOLLOWED, OTHER];
  // Without the service worker, which would answer every later start with the data file of the first.
  const options: BrowserContextOptions = {
    permissions: ['geolocation'],
    geolocation: TASHKENT,
    serviceWorkers: 'block',
  };
  const app = await openApp(browser, options, slowUrl(), (context) =>
    // The sample's data file, whatever its build names it, is the collection served now.
    context.route('**/*.offices*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ documents: served }) }),
    ),
  );
  // The first start keeps the list, for the next start to show before the feed answers.
  await app.page.getByTestId('posts-small-card').first().waitFor({ timeout: MAIN_PAGE_MS });
  await waitForLogLine(app, (line) => line === 'Kept 3 offices for a start without a connection');

  // The office changes in the feed while its page is open.
  served = [CARD, CHANGED, OTHER];
  await startAgain(app);
  let details = await openDetails(app, '100912');
  const phone = details.getByTestId('details-phone');
  expect(await phone.innerText()).toBe('+998 71 244 10 10');
  await keptAfterLiveList(app, 3);
  await phone.filter({ hasText: '+998 71 255 20 20' }).waitFor();
  expect(await details.getByTestId('details-address').innerText()).toBe('Toshkent sh., Amir Temur ko‘chasi, 7');
  expect(await details.getByText(GONE).count()).toBe(0);

  // The office leaves the feed while its page is open. Started again from the
  // list: a reload of the office's own address would open it by its link.
  await app.page.goBack();
  await app.page.getByTestId('posts-small-card').first().waitFor();
  served = [CARD, OTHER];
  await startAgain(app);
  details = await openDetails(app, '100912');
  await keptAfterLiveList(app, 2);
  await details.getByText(GONE).waitFor();
  // Its last known data stays on the page.
  expect(await details.getByTestId('details-phone').innerText()).toBe('+998 71 255 20 20');
  for (const name of ['Call', 'Open in maps', 'Share']) {
    const control = details.getByRole('button', { name, exact: true });
    expect(await control.getAttribute('aria-disabled')).toBe('true');
    // Screen readers read the note as the reason.
    const reason = await control.getAttribute('aria-describedby');
    expect(await app.page.locator(`[id="${reason}"]`).innerText()).toBe(GONE);
  }
  // The greyed page passes the audit the other screens pass, contrast included.
  expect(await seriousViolations(app.page)).toEqual([]);
  await app.context.close();
});
