/**
 * The saved offices where the browser's storage refuses them: the site's
 * quota used up (CDP's Storage.overrideQuotaForOrigin), and a page without
 * the private file system. What the store refused is shown as it was, the
 * user is told why, and the stars, the cards and the store agree throughout.
 */
import type { CDPSession } from 'playwright-core';

import { type AppPage, appUrl, waitUntil } from './browser';
import {
  EMPTY_STAR,
  FILLED_STAR,
  oldIndexOf,
  openingAtTashkent,
  pastFirstMinute,
  rowOf,
  rows,
  savedCards,
  starOf,
  storedIndexes,
  swipe,
  untilListShown,
  untilLoggedTimes,
} from './saved_flows';
import { recordShownTexts, shownTimes, untilShownTimes } from './shown_texts';

const FULL = "Could not save: the phone's storage is full";
const STORAGE_OFF = 'Saved offices cannot be kept in this browser: its storage is off';
const ADVERTISEMENT = 'Test advertisement — tap to close';

const openAtTashkent = openingAtTashkent();

/** Every line the page logs from now on, kept whatever the test's helpers clear. */
function everyLine(app: AppPage): string[] {
  const lines: string[] = [];
  app.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function unhandledOf(lines: readonly string[]): string[] {
  return lines.filter((line) => /Unhandled error|Invalid VFS state/.test(line));
}

/** The site's quota set to what it uses now, so every write that needs room is refused; the returned call lifts it. */
async function useUpQuota(app: AppPage): Promise<() => Promise<void>> {
  const cdp: CDPSession = await app.context.newCDPSession(app.page);
  const origin = new URL(appUrl()).origin;
  // The page's own script text: the compiled form of an async function calls helpers the page lacks.
  const usage = (await app.page.evaluate(
    'navigator.storage.estimate().then((estimate) => estimate.usage ?? 0)',
  )) as number;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
}

/**
 * Waits until the store has refused `times` changes in all and the toast of
 * the last one has been shown and has gone again: a toast that followed one
 * with the same text at once would not count as shown anew.
 */
async function untilRefusedAndTold(app: AppPage, lines: readonly string[], times: number): Promise<void> {
  const refusals = () => lines.filter((line) => line.startsWith('Saved offices not changed: ')).length;
  await waitUntil(() => refusals() >= times, `${times} refused changes`);
  await untilShownTimes(app.page, FULL, times);
  await app.page.getByText(FULL).waitFor({ state: 'detached' });
}

/** Where the card stands across the page: back in its place once it is at the left edge it started from. */
async function leftEdge(app: AppPage, index: number): Promise<number> {
  const box = await savedCards(app.page).nth(index).boundingBox();
  if (!box) throw new Error('The saved card is not on the page');
  return box.x;
}

test('under a full quota, a save and a removal leave stars, cards and the store agreeing, say why, and show no advertisement', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  const lines = everyLine(app);
  await recordShownTexts(page, [FULL, ADVERTISEMENT]);
  await page.reload();
  await untilListShown(page);
  const [kept, refused] = [await oldIndexOf(rows(page).nth(1)), await oldIndexOf(rows(page).nth(2))];
  // Past the first minute, a second toggle that asked for an advertisement would show the one the first loaded.
  await pastFirstMinute(page);
  await rowOf(page, kept).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);

  const liftQuota = await useUpQuota(app);
  await rowOf(page, refused).getByTestId('save-star').click();
  await untilRefusedAndTold(app, lines, 1);
  expect([await starOf(page, kept), await starOf(page, refused)]).toEqual([FILLED_STAR, EMPTY_STAR]);
  // The unsave by the star is refused too.
  await rowOf(page, kept).getByTestId('save-star').click();
  await untilRefusedAndTold(app, lines, 2);
  expect(await starOf(page, kept)).toBe(FILLED_STAR);

  // The swiped card comes back into its place.
  await page.getByTestId('tab-saved').click();
  await savedCards(page).first().waitFor();
  const home = await leftEdge(app, 0);
  await swipe(page, savedCards(page).first(), 'left');
  await untilRefusedAndTold(app, lines, 3);
  await waitUntil(async () => Math.abs((await leftEdge(app, 0)) - home) < 1, 'the card to be back in its place');
  expect(await savedCards(page).count()).toBe(1);
  expect(await oldIndexOf(savedCards(page).first())).toBe(kept);

  // The store holds what the screens show: the one office saved before the quota was used up.
  expect(await storedIndexes(app)).toEqual([String(Number(kept))]);
  expect([await starOf(page, kept), await starOf(page, refused)]).toEqual([FILLED_STAR, EMPTY_STAR]);
  expect(await shownTimes(page, ADVERTISEMENT)).toBe(0);
  expect(lines.filter((line) => line.startsWith('Saved: '))).toEqual(['Saved: true']);

  // With room again the same swipe removes it, for good.
  await liftQuota();
  await page.getByTestId('tab-saved').click();
  await savedCards(page).first().waitFor();
  await swipe(page, savedCards(page).first(), 'left');
  await page.getByTestId('nothing-saved').waitFor();
  expect(await storedIndexes(app)).toEqual([]);
  expect(await starOf(page, kept)).toBe(EMPTY_STAR);
  expect(await shownTimes(page, FULL)).toBe(3);
  expect(unhandledOf(lines)).toEqual([]);
  await app.context.close();
});

test('a browser without the private file system says so on the saved tab and offers stars that are off', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await app.context.addInitScript({ content: 'delete StorageManager.prototype.getDirectory;' });
  const lines = everyLine(app);
  await page.reload();
  await untilListShown(page);

  const star = rows(page).first().getByTestId('save-star');
  await waitUntil(async () => (await star.getAttribute('aria-disabled')) === 'true', 'the stars to be off');
  expect(await star.getAttribute('aria-label')).toMatch(new RegExp(`^Save office \\d{6}\\. ${STORAGE_OFF}$`));

  await page.getByTestId('tab-saved').click();
  await page.getByText(STORAGE_OFF).waitFor();
  expect(await page.getByTestId('nothing-saved').count()).toBe(0);
  expect(unhandledOf(lines)).toEqual([]);
  await app.context.close();
});
