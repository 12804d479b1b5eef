/**
 * Weekly hours, public holidays and the offices' clock in the browser build:
 * a small collection of offices served in place of the sample (one with a
 * lunch break, one with hours on public holidays, one with codes only), the
 * sample's own 2027 calendar, fixed moments, and devices in two time zones.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { CONDITION_WAIT_MS, waitMs } from '../scripts/test_wait';
import { type AppPage, launchBrowser, openApp } from './browser';
import { officeNorthOf } from './test_offices';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);

const office = (index: string, northKm: number, extra: Record<string, unknown>) =>
  officeNorthOf(TASHKENT, index, northKm, extra);

// Nearest first: the one with codes only is the card, the others are rows that open their details.
const FIXTURE = {
  documents: [
    office('100901', 1, { hours: 'Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off' }),
    office('100902', 2, { hours: 'Mo-Sa 09:00-18:00; PH 10:00-14:00' }),
    office('100903', 0.1, {}),
  ],
};

/** Waits until the element's text holds `part`; fails with the text it had, and the app's log. */
async function waitForText(app: AppPage, testId: string, part: string): Promise<string> {
  const deadline = Date.now() + CONDITION_WAIT_MS;
  let text: string;
  for (;;) {
    // The card may wrap its status line: the words matter, not where the lines break.
    text = (await app.page.getByTestId(testId).innerText()).replace(/\s+/g, ' ');
    if (text.includes(part)) return text;
    if (Date.now() > deadline)
      throw new Error(`"${part}" not in ${JSON.stringify(text)}; log: ${app.logLines.slice(-15).join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** The app with the fixture offices, at `moment` on a device in `timezoneId`. */
async function openAt(moment: string, timezoneId: string, options: BrowserContextOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT, timezoneId, ...options });
  // The sample's data file, whatever its build names it, is the fixture.
  await app.context.route('**/*.offices*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(FIXTURE) }),
  );
  // The moment stands still, so a status counted in minutes reads the same however long the splash takes.
  await app.context.clock.setFixedTime(new Date(moment));
  await app.page.reload();
  await app.page.getByTestId('postage-card').waitFor({ timeout: MAIN_PAGE_MS });
  return app;
}

async function detailsOf(app: AppPage, index: string): Promise<string> {
  await app.page.getByTestId('posts-small-card').filter({ hasText: index }).click();
  const details = app.page.getByTestId('office-details');
  await details.waitFor();
  const text = await details.innerText();
  await app.page.goBack();
  return text;
}

describe.each([
  ['Asia/Tashkent', false],
  ['America/New_York', true],
])('on a device in %s', (timezoneId, noted) => {
  test('the card and the details show Tashkent time: a lunch break, the week, and the note only where the zones differ', async () => {
    // Monday 15 March 2027, 13:10 in Tashkent: 04:10 in New York.
    const app = await openAt('2027-03-15T13:10:00+05:00', timezoneId);
    // The card's office has codes only: 09:00 to 18:00, Monday to Saturday.
    await waitForText(app, 'postage-card', 'Open · Closes at 18:00');

    const details = await detailsOf(app, '100901');
    expect(details).toMatch(/Lunch break\s+Opens in 50 min/);
    expect(details).toContain('09:00-13:00, 14:00-18:00');
    expect(details).not.toContain('Work days');
    expect(details.includes('Times are Tashkent time')).toBe(noted);
    // Navro‘z falls on Sunday 21 March and moves to Monday 22 March, seven days on.
    expect(details).toContain('Closed on 22 March: Nowruz (substitute day)');
    await app.context.close();
  });

  test('on the moved holiday: hours with PH follow it, codes show the holiday', async () => {
    // Monday 22 March 2027, 10:00 in Tashkent.
    const app = await openAt('2027-03-22T10:00:00+05:00', timezoneId);
    await waitForText(app, 'postage-card', 'Public holiday · Nowruz (substitute day)');
    expect(await detailsOf(app, '100901')).toMatch(/Closed\s+Opens on Tuesday at 09:00/);
    expect(await detailsOf(app, '100902')).toMatch(/Open\s+Closes at 14:00/);
    await app.context.close();
  });
});
