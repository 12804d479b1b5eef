/**
 * An office reached by its link and handed on: /office/<index> opened fresh
 * and by a reload, an index the list does not hold, a malformed path, the
 * text "Share" copies where the browser has no share sheet, and the mail link
 * "Report a problem" opens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { type AppPage, appUrl, launchBrowser, openApp, waitForLogLine } from './browser';

/**
 * The position given to the browser for every test here; the office picked from the sample below
 * has to lie elsewhere.
 */
const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
const SPLASH_AND_LIST_MS = waitMs(90000);

interface SampleOffice {
  kivrel_id: string;
  old_index: string;
  address: string;
  phone_number: string;
}

/**
 * Read once while the module loads, so a missing or malformed sample file fails the whole suite
 * before a browser starts. The cast checks nothing at run time.
 */
const sample = (
  JSON.parse(readFileSync(path.join(__dirname, '../assets/data/mails.json'), 'utf8')) as {
    documents: Array<{ data: SampleOffice }>;
  }
).documents.map(({ data }) => data);
// An office far from Tashkent, so that it is not the one the list starts with.
const office = sample.find(({ address }) => address.startsWith('Andijon')) as SampleOffice;

/**
 * One browser serves all the tests; each opens its own context through openAt and closes it at the
 * end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Covered pages of the stack stay in the document; only the top one is shown.
function shown(locator: Locator): Locator {
  // The filter is applied again at each wait or count, so a locator made early still follows which
  // page is on top.
  return locator.filter({ visible: true });
}

function at(pathName: string): string {
  // A path with a leading slash replaces whatever path the base address has. Escapes such as %00
  // are kept as written, so the malformed case reaches the app unchanged.
  return new URL(pathName, appUrl()).toString();
}

async function openAt(pathName: string, permissions: string[] = []): Promise<AppPage> {
  // The listener below is added only after openApp has returned, when the app's own page already
  // exists; added earlier, it would close that page too.
  const app = await openApp(
    browser,
    { permissions: ['geolocation', ...permissions], geolocation: TASHKENT },
    at(pathName),
  );
  // Links the app hands over open in tabs of their own: keep them off the network.
  app.context.on('page', (popup) => {
    void popup.close();
  });
  return app;
}

/**
 * Proves a full start of the app and then the right office: the splash first, next the details
 * heading with the long timeout, last the index inside the details.
 */
async function splashThenDetailsOf(page: Page, index: string): Promise<void> {
  await page.getByTestId('splash-page').getByText('Kivrel', { exact: true }).waitFor();
  await shown(page.getByRole('heading', { name: 'Information' })).waitFor({ timeout: SPLASH_AND_LIST_MS });
  await shown(page.getByTestId('office-details').getByText(index, { exact: true })).waitFor();
}

test('a fresh load of /office/<index> plays the splash, then opens that office over the list, and back shows the list', async () => {
  const app = await openAt(`/office/${office.old_index}`);
  await splashThenDetailsOf(app.page, office.old_index);
  await shown(app.page.getByTestId('details-address')).getByText(office.address, { exact: true }).waitFor();
  expect(new URL(app.page.url()).pathname).toBe(`/office/${office.old_index}`);

  await app.page.goBack();
  // count() answers at once without waiting, so the row has to be shown first for the zero below
  // to mean that the details are gone.
  await shown(app.page.getByTestId('posts-small-card')).first().waitFor();
  expect(await shown(app.page.getByRole('heading', { name: 'Information' })).count()).toBe(0);
  await app.context.close();
});

test('a reload of an office page opens the same office again after the splash', async () => {
  const app = await openAt('/');
  const row = shown(app.page.getByTestId('posts-small-card')).first();
  await row.waitFor({ timeout: SPLASH_AND_LIST_MS });
  const index = (await row.getByText(/^\d{6}$/).textContent()) ?? '';
  await row.getByText(index, { exact: true }).click();
  await shown(app.page.getByRole('heading', { name: 'Information' })).waitFor();
  expect(new URL(app.page.url()).pathname).toBe(`/office/${index}`);

  await app.page.reload();
  await splashThenDetailsOf(app.page, index);
  await app.context.close();
});

test('an index the list does not hold shows the list with "Office 123456 was not found"', async () => {
  // Guards the premise: should the sample ever gain this index, the test stops here rather than at
  // a puzzling timeout.
  expect(sample.some(({ old_index }) => old_index === '123456')).toBe(false);
  const app = await openAt('/office/123456');
  await shown(app.page.getByText('Office 123456 was not found', { exact: true })).waitFor({
    timeout: SPLASH_AND_LIST_MS,
  });
  await shown(app.page.getByTestId('posts-small-card')).first().waitFor();
  expect(await shown(app.page.getByRole('heading', { name: 'Information' })).count()).toBe(0);
  await app.context.close();
});

test.each(['/office/abc', '/office/1%00'])(
  'a malformed path (%s) shows the list and nothing else',
  async (pathName) => {
    const app = await openAt(pathName);
    await shown(app.page.getByTestId('posts-small-card')).first().waitFor({ timeout: SPLASH_AND_LIST_MS });
    // The log line shows that the path was examined and refused, so the two zero counts are not
    // merely taken too early.
    await waitForLogLine(app, (line) => line.startsWith('Not an office link:'));
    expect(await shown(app.page.getByRole('heading', { name: 'Information' })).count()).toBe(0);
    // Not limited to visible elements: even a hidden message fails this. A well-formed but unknown
    // index does get the message, a malformed one does not.
    expect(await app.page.getByText(/was not found/).count()).toBe(0);
    await app.context.close();
  },
);

test('"Share" on the details copies the office, its status and its link where there is no share sheet', async () => {
  const app = await openAt(`/office/${office.old_index}`, ['clipboard-read', 'clipboard-write']);
  await splashThenDetailsOf(app.page, office.old_index);
  await shown(app.page.getByRole('button', { name: 'Share' })).click();
  await shown(app.page.getByText('Link copied', { exact: true })).waitFor();
  // Read only after "Link copied" has appeared; sooner, the clipboard could still be empty.
  const copied = await app.page.evaluate(() => navigator.clipboard.readText());
  const start = `Post office ${office.old_index} · ${office.address} · ${office.phone_number} · `;
  // Compared as plain text, so punctuation in the address needs no escaping. Only the remainder
  // goes through a pattern, as in "Open · until 18:00 · <link>", where the middle piece may be
  // absent.
  expect(copied.startsWith(start)).toBe(true);
  // The status line between them is the card's: "Open" or "Closed", with its next change.
  expect(copied.slice(start.length)).toMatch(
    new RegExp(
      `^(Open|Closed|Unidentified)( · [^·]+)? · ${at(`/office/${office.old_index}`).replace(/[.?]/g, '\\$&')}$`,
    ),
  );
  await app.context.close();
});

test('"Report a problem" opens a mail to the support address with the report filled in', async () => {
  const app = await openAt(`/office/${office.old_index}`);
  await splashThenDetailsOf(app.page, office.old_index);
  await shown(app.page.getByRole('button', { name: 'Report a problem' })).click();
  // The button and the dialog share a name, so the role tells them apart, and later lookups stay
  // inside the dialog.
  const sheet = shown(app.page.getByRole('dialog', { name: 'Report a problem' }));
  await sheet.getByRole('radio', { name: 'Wrong hours' }).click();
  // The "&" is deliberate: left unescaped in the link, it would end the body after "Opens at 10 "
  // and add a third key, failing the checks below.
  await sheet.getByRole('textbox', { name: 'Note (optional)' }).fill('Opens at 10 & closes at 5');
  await sheet.getByRole('button', { name: 'Send' }).click();

  const opened = await waitForLogLine(app, (line) => line.startsWith('Opened mailto:'));
  // Dropping the 7 characters of "Opened " leaves the link itself, whose path is the mail address.
  const link = new URL(opened.slice('Opened '.length));
  expect(link.pathname).toMatch(/^[^?&]+@[^?&]+$/);
  expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
  expect(link.searchParams.get('subject')).toBe(`Kivrel: office ${office.old_index} — Wrong hours`);
  // searchParams has already decoded the body. Lines must be parted by CRLF, since a bare line
  // feed would leave them joined; their order counts, and the version is checked only for its
  // shape.
  expect(link.searchParams.get('body')?.split('\r\n')).toEqual([
    `Office id: ${office.kivrel_id}`,
    `Index: ${office.old_index}`,
    'Reason: Wrong hours',
    'Note: Opens at 10 & closes at 5',
    expect.stringMatching(/^App version: \d+\.\d+\.\d+$/),
    'Language: en-US',
  ]);
  await app.context.close();
});
