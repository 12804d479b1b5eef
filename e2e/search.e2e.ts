/**
 * The list tab's search in the browser build, on the 3,000 bundled sample
 * offices seen from Tashkent: an index prefix, a street typed in Russian
 * Cyrillic that finds its Uzbek Latin address, "open now" at a fixed moment,
 * a query that matches nothing, and clearing the field back to the full list
 * at the place it was scrolled to.
 *
 * The expected offices are worked out here from the sample file itself, by a
 * plain reading of each rule, not by the app's search.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { CONDITION_WAIT_MS, waitMs } from '../scripts/test_wait';
import type { OfficeDocument } from '../src/data/office_feed_contract';
import { distance } from '../src/data/servis/distance_service';
import { officeState } from '../src/data/servis/schedule_rule';
import { type AppPage, launchBrowser, openApp } from './browser';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);
const CHECKED_ROWS = 6;

interface SampleOffice {
  oldIndex: string;
  newIndex: string;
  address: string;
  workDay: number;
  workHour: number;
  km: number;
}

/** The sample offices nearest first from Tashkent, by the app's own distance. */
function officesByDistance(): SampleOffice[] {
  const file = path.join(__dirname, '../assets/data/mails.json');
  const { documents } = JSON.parse(readFileSync(file, 'utf8')) as { documents: OfficeDocument[] };
  return documents
    .map(({ data }) => ({
      oldIndex: String(data.old_index ?? ''),
      newIndex: String(data.new_index ?? ''),
      address: String(data.address ?? ''),
      workDay: Number(data.work_day ?? 0),
      workHour: Number(data.work_hour ?? 0),
      km: distance(TASHKENT, { latitude: Number(data.lat), longitude: Number(data.lon) }),
    }))
    .sort((a, b) => a.km - b.km);
}

let browser: Browser;
let offices: SampleOffice[];

beforeAll(async () => {
  browser = await launchBrowser();
  offices = officesByDistance();
});

afterAll(async () => {
  await browser.close();
});

async function openTab(): Promise<AppPage> {
  const app = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: TASHKENT,
    timezoneId: 'Asia/Tashkent',
  });
  await app.page.getByTestId('posts-small-card').first().waitFor({ timeout: MAIN_PAGE_MS });
  return app;
}

function results(page: Page): Locator {
  return page.getByTestId('search-results').getByTestId('posts-small-card');
}

const oldIndexes = (list: readonly SampleOffice[]) => list.slice(0, CHECKED_ROWS).map((office) => office.oldIndex);

/**
 * The old indexes of the first result rows, once they show the expected ones
 * (or, failing that, as they stand after a while). Rows follow the field a
 * little behind, so an earlier keystroke's rows can still be on show at first.
 */
async function firstResults(page: Page, expected: readonly SampleOffice[]): Promise<string[]> {
  const wanted = oldIndexes(expected);
  const deadline = Date.now() + CONDITION_WAIT_MS;
  for (;;) {
    const texts = await results(page).allInnerTexts();
    const shown = texts.slice(0, CHECKED_ROWS).map((text) => /\d{6}/.exec(text)?.[0] ?? text);
    if (shown.join() === wanted.join() || Date.now() > deadline) return shown;
    await page.waitForTimeout(100);
  }
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('toggle-search').click();
  const field = page.getByTestId('search-field');
  // The field has the keyboard at once: the keys go to it without a click.
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.type(text);
}

test('an index prefix finds the offices whose old or new index starts with it, nearest first', async () => {
  const expected = offices.filter((office) => office.oldIndex.startsWith('1001') || office.newIndex.startsWith('1001'));
  expect(expected.length).toBeGreaterThan(CHECKED_ROWS);
  const app = await openTab();
  await search(app.page, '1001');
  expect(await firstResults(app.page, expected)).toEqual(oldIndexes(expected));
  await app.context.close();
});

test('results have their own heading, start at the top while a query is typed, and say which new index matched', async () => {
  const app = await openTab();
  const { page } = app;
  // A prefix that some offices match only by their new index.
  const byNewOnly = offices.filter(
    (office) => office.newIndex.startsWith('1000') && !office.oldIndex.startsWith('1000'),
  );
  expect(byNewOnly.length).toBeGreaterThan(0);
  await search(page, '1000');
  await results(page).first().waitFor();

  // The card steps aside: the results come right under the heading.
  expect(await page.getByTestId('postage-card').count()).toBe(0);
  await page.getByText('Results', { exact: true }).waitFor();
  expect(await page.getByText('Others', { exact: true }).count()).toBe(0);
  const heading = await page.getByText('Results', { exact: true }).boundingBox();
  const list = await page.getByTestId('search-results').boundingBox();
  expect(heading && list && list.y - (heading.y + heading.height)).toBeLessThan(20);

  // Each row says why it matched: by its old index nothing, by its new one alone that index.
  const texts = (await results(page).allInnerTexts()).slice(0, CHECKED_ROWS);
  for (const text of texts) {
    const office = offices.find((candidate) => text.includes(candidate.oldIndex));
    const note = office && !office.oldIndex.startsWith('1000') ? `New index ${office.newIndex}` : null;
    expect([office?.oldIndex, /New index \d+/.exec(text)?.[0] ?? null]).toEqual([office?.oldIndex, note]);
  }
  // A full new index finds its office, which names it.
  const [only] = byNewOnly;
  await page.getByTestId('search-field').fill(only.newIndex);
  const row = results(page).filter({ hasText: only.oldIndex });
  await row.waitFor();
  expect(await row.getByTestId('row-note').innerText()).toBe(`New index ${only.newIndex}`);

  // Clearing the query brings the card back above the full list.
  await page.getByTestId('clear-search').click();
  await page.getByTestId('postage-card').waitFor();
  await page.getByText('Others', { exact: true }).waitFor();
  await app.context.close();
});

test('"open now" alone keeps the card and does not repeat its office in the results', async () => {
  const app = await openTab();
  const { page } = app;
  await page.clock.setFixedTime(new Date('2025-01-08T11:30:00+05:00'));
  await page.getByTestId('toggle-search').click();
  await page.getByTestId('open-now-chip').click();
  await results(page).first().waitFor();
  const card = await page.getByTestId('postage-card').innerText();
  expect(card).toContain(offices[0].oldIndex);
  expect(await results(page).filter({ hasText: offices[0].oldIndex }).count()).toBe(0);
  await page.getByText('Results', { exact: true }).waitFor();
  await app.context.close();
});

test('a street typed in Russian Cyrillic finds its Uzbek Latin address', async () => {
  // "Мирабад" is the Russian spelling of Mirobod; the sample writes only Uzbek Latin.
  const expected = offices.filter((office) => /\bMirobod/.test(office.address));
  expect(expected.length).toBeGreaterThan(CHECKED_ROWS);
  const app = await openTab();
  await search(app.page, 'Мирабад');
  expect(await firstResults(app.page, expected)).toEqual(oldIndexes(expected));
  await app.context.close();
});

test('"open now" keeps only the offices open at a fixed moment, with and without a query', async () => {
  // A Sunday at 12:30 in Tashkent: only the offices that work on Sundays are open.
  const sunday = { weekday: 7, hour: 12, minute: 0 };
  const open = offices.filter((office) => officeState(office.workDay, office.workHour, sunday) === 'open');
  expect(open.length).toBeGreaterThan(CHECKED_ROWS);
  expect(open.length).toBeLessThan(offices.length / 2);
  const app = await openTab();
  await app.page.clock.setFixedTime(new Date('2025-01-05T12:30:00+05:00'));

  await app.page.getByTestId('toggle-search').click();
  await app.page.getByTestId('open-now-chip').click();
  expect(await firstResults(app.page, open)).toEqual(oldIndexes(open));

  const openInYunusobod = open.filter((office) => /\bYunusobod/.test(office.address));
  await app.page.getByTestId('search-field').click();
  await app.page.keyboard.type('Yunusobod');
  expect(await firstResults(app.page, openInYunusobod)).toEqual(oldIndexes(openInYunusobod));

  await app.page.getByTestId('search-field').fill('Samarqand Registon 1-mavze');
  await app.page.getByText('No office open now matches').waitFor();
  await app.context.close();
});

test('a query that matches nothing says so, with the query', async () => {
  const app = await openTab();
  await search(app.page, 'Chilonzorqwe');
  await app.page.getByText('No office matches “Chilonzorqwe”').waitFor();
  expect(await results(app.page).count()).toBe(0);
  await app.context.close();
});

test('clearing the field brings the full list back at the place it was scrolled to', async () => {
  const app = await openTab();
  const list = app.page.getByTestId('mails-list');
  const scrolled = await list.evaluate((element) => {
    element.scrollTop = 3 * element.clientHeight;
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);

  await search(app.page, 'Mirobod');
  await results(app.page).first().waitFor();
  await app.page.getByTestId('clear-search').click();
  await app.page.getByTestId('search-results').waitFor({ state: 'detached' });
  expect(await app.page.getByTestId('search-field').inputValue()).toBe('');
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

  // The cleared field keeps the keyboard for the next query; closing the search does the same.
  await app.page.keyboard.type('Qarshi');
  await results(app.page).first().waitFor();
  await app.page.getByTestId('toggle-search').click();
  await app.page.getByTestId('search-field').waitFor({ state: 'detached' });
  expect(await app.page.getByTestId('search-results').count()).toBe(0);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await app.context.close();
});
