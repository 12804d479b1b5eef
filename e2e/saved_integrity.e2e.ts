/**
 * Saved offices under a quick or impatient hand, and in two tabs at once: no
 * office is stored twice, none comes back, none is lost.
 */
import type { Page } from 'playwright-core';

import { type AppPage, appUrl, waitForLogLine, waitUntil } from './browser';
import {
  closeAdvertisements,
  EMPTY_STAR,
  FILLED_STAR,
  logged,
  oldIndexOf,
  openingAtTashkent,
  rowOf,
  rows,
  savedCards,
  starOf,
  storedIndexes,
  swipe,
  untilListShown,
  untilLoggedTimes,
} from './saved_flows';
import { recordShownTexts, untilShown } from './shown_texts';

const HELD_LINE = 'Saved offices are open in another tab of Kivrel';
const openAtTashkent = openingAtTashkent();

/**
 * Taps the star `times` times within one task of the page, so all of them land
 * before the browser paints a frame, and before the store has answered any.
 */
async function burstOfTaps(page: Page, oldIndex: string, times: number): Promise<void> {
  const star = rowOf(page, oldIndex).getByTestId('save-star');
  await star.evaluate((element, count) => {
    for (let tap = 0; tap < count; tap += 1) (element as HTMLElement).click();
  }, times);
}

/** Saves offices one at a time, each once the one before has been answered. */
async function saveOneByOne(app: AppPage, oldIndexes: string[]): Promise<void> {
  for (const [at, oldIndex] of oldIndexes.entries()) {
    await burstOfTaps(app.page, oldIndex, 1);
    await untilLoggedTimes(app, 'Saved: true', at + 1);
  }
  await untilLoggedTimes(app, 'Postage added to Database', oldIndexes.length);
}

/** The stored indexes after a reload, duplicates included, as texts. */
async function storedAfterReload(app: AppPage): Promise<string[]> {
  await app.page.reload();
  await untilListShown(app.page);
  return storedIndexes(app);
}

function errorsOf(app: AppPage): string[] {
  return app.logLines.filter((line) => /Unhandled error|Invalid VFS state|NoModificationAllowedError/.test(line));
}

describe.each([7, 8])('a burst of %i taps on one star, faster than a frame', (taps) => {
  test('stores the office once or not at all, as the star shows, and so after a reload', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await untilListShown(page);
    const office = await oldIndexOf(rows(page).nth(1));

    await burstOfTaps(page, office, taps);
    await waitForLogLine(app, () => app.logLines.filter((line) => line.startsWith('Saved: ')).length >= taps);
    const writes = () => logged(app, 'Postage added to Database') + logged(app, 'Postage has been deleted');
    await waitForLogLine(app, () => writes() >= taps);
    const savedAtEnd = taps % 2 === 1;
    expect(logged(app, 'Postage added to Database')).toBe(Math.ceil(taps / 2));
    expect(logged(app, 'Postage has been deleted')).toBe(Math.floor(taps / 2));
    await closeAdvertisements(page);
    expect(await starOf(page, office)).toBe(savedAtEnd ? FILLED_STAR : EMPTY_STAR);

    expect(await storedAfterReload(app)).toEqual(savedAtEnd ? [String(Number(office))] : []);
    expect(await starOf(page, office)).toBe(savedAtEnd ? FILLED_STAR : EMPTY_STAR);
    await page.getByTestId('tab-saved').click();
    if (savedAtEnd) {
      await savedCards(page).first().waitFor();
      expect(await savedCards(page).count()).toBe(1);
    } else {
      await page.getByTestId('nothing-saved').waitFor();
    }
    expect(errorsOf(app)).toEqual([]);
    await app.context.close();
  });
});

test('swipes 50 ms apart on the saved tab each remove their office, for good', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const offices: string[] = [];
  for (let at = 0; at < 4; at += 1) offices.push(await oldIndexOf(rows(page).nth(at + 1)));
  await saveOneByOne(app, offices);
  await closeAdvertisements(page);
  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(3).waitFor();

  // The lower card first: the place the upper one leaves closes over the cards
  // below it, so taken the other way round the second hand could land on the
  // card that has just moved up.
  await swipe(page, savedCards(page).nth(2), 'left', 8);
  await page.waitForTimeout(50);
  await swipe(page, savedCards(page).nth(0), 'right', 8);

  await untilLoggedTimes(app, 'Postage has been deleted', 2);
  // A swiped card leaves the list once its place has closed, so two cards left
  // means both removals have run to their end.
  await waitUntil(async () => (await savedCards(page).count()) <= 2, 'both swiped cards to leave the list');
  expect(await savedCards(page).count()).toBe(2);
  const left = [await oldIndexOf(savedCards(page).nth(0)), await oldIndexOf(savedCards(page).nth(1))];
  expect(left).toEqual([offices[1], offices[3]]);

  expect(await storedAfterReload(app)).toEqual([offices[1], offices[3]].map((text) => String(Number(text))));
  expect(errorsOf(app)).toEqual([]);
  await app.context.close();
});

test('a reload 50 ms after a swipe keeps the removal', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const offices = [await oldIndexOf(rows(page).nth(1)), await oldIndexOf(rows(page).nth(2))];
  await saveOneByOne(app, offices);
  await closeAdvertisements(page);
  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(1).waitFor();

  await swipe(page, savedCards(page).nth(0), 'left', 8);
  await page.waitForTimeout(50);

  expect(await storedAfterReload(app)).toEqual([String(Number(offices[1]))]);
  await app.context.close();
});

test('a second tab says the saved offices are open elsewhere, and takes them over when the first tab closes', async () => {
  const first = await openAtTashkent();
  await untilListShown(first.page);
  const office = await oldIndexOf(rows(first.page).nth(1));
  await saveOneByOne(first, [office]);

  // A second tab of the same browser profile: it shares the first one's storage.
  const page = await first.context.newPage();
  const second: AppPage = { context: first.context, page, logLines: [], outsideRequests: [] };
  page.on('console', (message) => second.logLines.push(message.text()));
  // The toast stays a second, which a loaded machine can spend between two looks.
  await recordShownTexts(page, [HELD_LINE]);
  await page.goto(appUrl());
  await untilListShown(page);

  await burstOfTaps(page, office, 1);
  await untilShown(page, HELD_LINE);
  expect(await starOf(page, office)).toBe(EMPTY_STAR);
  await page.getByTestId('tab-saved').click();
  await page.getByTestId('saved-held-elsewhere').getByText(HELD_LINE).waitFor();

  await first.page.close();
  await savedCards(page).first().waitFor();
  expect(await oldIndexOf(savedCards(page).first())).toBe(office);
  expect(await page.getByTestId('saved-held-elsewhere').count()).toBe(0);

  // The tab now owns the saved offices: a save there is stored.
  await page.getByTestId('tab-mails').click();
  await untilListShown(page);
  const another = await oldIndexOf(rows(page).nth(2));
  await burstOfTaps(page, another, 1);
  await untilLoggedTimes(second, 'Postage added to Database', 1);
  expect(errorsOf(second)).toEqual([]);
  await first.context.close();
});
