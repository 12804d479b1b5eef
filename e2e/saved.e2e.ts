import { waitMs } from '../scripts/test_wait';
import { waitForLogLine, waitUntil } from './browser';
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
  swipe,
  touchSwipe,
  untilListShown,
  untilLoggedTimes,
} from './saved_flows';
import { recordShownTexts, shownTimes, untilShownTimes } from './shown_texts';

const COPIED = 'Text copied to clipboard';

const openAtTashkent = openingAtTashkent();
const openWithTouchAtTashkent = openingAtTashkent({ hasTouch: true, isMobile: true });

test('offices saved on the list are listed in saving order and leave for good when swiped away either way', async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await page.getByTestId('splash-page').waitFor();
  await untilListShown(page);
  expect(await page.getByTestId('splash-page').count()).toBe(0);

  const [a, b] = [await oldIndexOf(rows(page).nth(0)), await oldIndexOf(rows(page).nth(1))];
  await rowOf(page, a).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);
  await pastFirstMinute(page);
  await rowOf(page, b).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 2);
  // The second save shows the full-screen advertisement that the first one loaded.
  await page.getByText('Test advertisement — tap to close').click();
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([FILLED_STAR, FILLED_STAR]);

  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(1).waitFor();
  expect(await savedCards(page).count()).toBe(2);
  expect([await oldIndexOf(savedCards(page).nth(0)), await oldIndexOf(savedCards(page).nth(1))]).toEqual([a, b]);

  await swipe(page, savedCards(page).nth(1), 'left');
  await savedCards(page).nth(1).waitFor({ state: 'detached' });
  expect(await savedCards(page).count()).toBe(1);
  expect(await oldIndexOf(savedCards(page).first())).toBe(a);
  await swipe(page, savedCards(page).first(), 'right');
  await page.getByTestId('nothing-saved').waitFor();
  await untilLoggedTimes(app, 'Postage has been deleted', 2);

  await page.getByTestId('tab-mails').click();
  await untilListShown(page);
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([EMPTY_STAR, EMPTY_STAR]);

  // A new start of the app finds nothing stored.
  app.logLines.length = 0;
  await page.reload();
  await untilListShown(page);
  await waitForLogLine(app, (line) => line === '[]');
  expect([await starOf(page, a), await starOf(page, b)]).toEqual([EMPTY_STAR, EMPTY_STAR]);
  await page.getByTestId('tab-saved').click();
  await page.getByTestId('nothing-saved').waitFor();
  expect(await savedCards(page).count()).toBe(0);

  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});

test("a swipe that starts on a card's button removes the card and presses nothing", async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await recordShownTexts(page, [COPIED]);
  await page.reload();
  await untilListShown(page);
  const [a, b] = [await oldIndexOf(rows(page).nth(0)), await oldIndexOf(rows(page).nth(1))];
  await page.getByTestId('tab-saved').click();
  await page.getByTestId('nothing-saved').waitFor();
  await page.getByTestId('tab-mails').click();
  await untilListShown(page);
  await pastFirstMinute(page);
  for (const office of [a, b]) await rowOf(page, office).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Postage added to Database', 2);
  await page.getByText('Test advertisement — tap to close').click();
  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(1).waitFor();

  const card = savedCards(page).nth(1);
  await swipe(page, card, 'left', 15, card.getByTestId('copy-index'));
  await untilLoggedTimes(app, 'Postage has been deleted', 1);
  await waitUntil(async () => (await savedCards(page).count()) === 1, 'the swiped card to leave the list');
  // A real press of the same button, afterwards: its notice shows, so one
  // pressed by the swipe would have shown by now too.
  await savedCards(page).first().getByTestId('copy-index').click();
  await untilShownTimes(page, COPIED, 1);
  expect(await shownTimes(page, COPIED)).toBe(1);
  expect(await oldIndexOf(savedCards(page).first())).toBe(a);
  await app.context.close();
});

test("the browser's back pops pushed pages and never shows the splash again", async () => {
  const app = await openAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const splash = page.getByTestId('splash-page');
  const path = () => new URL(page.url()).pathname;
  expect(path()).toBe('/main');

  await page.getByTestId('open-settings').click();
  await page.waitForURL('**/settings');
  await page.goBack();
  await page.waitForURL('**/main');
  await page.getByTestId('tab-mails').waitFor();

  const office = await oldIndexOf(rows(page).first());
  await rows(page).first().click();
  await page.waitForURL(`**/office/${office}`);
  await page.goBack();
  await page.waitForURL('**/main');
  await page.getByTestId('tab-mails').waitFor();
  expect(await splash.count()).toBe(0);

  // A reload starts the app over at the splash, which then opens the same office over the list again.
  await rows(page).first().click();
  await page.waitForURL(`**/office/${office}`);
  await page.reload();
  await splash.waitFor();
  expect(path()).toBe('/');
  await page.waitForURL(`**/office/${office}`, { timeout: waitMs(90000) });
  await page.getByTestId('office-details').filter({ visible: true }).waitFor();
  await page.goBack();
  expect(path()).toBe('/main');
  await untilListShown(page);

  // The entry left from before the reload shows a main page, not the splash.
  await page.goBack();
  expect(path()).toBe('/main');
  await page.getByTestId('tab-mails').waitFor();
  expect(await splash.count()).toBe(0);

  // The splash replaced itself and has no entry of its own: back from the main page leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  await app.context.close();
});

test('a finger swiping a saved card either way removes it and never takes the page back in its history', async () => {
  const app = await openWithTouchAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const [a, b] = [await oldIndexOf(rows(page).nth(0)), await oldIndexOf(rows(page).nth(1))];
  await rowOf(page, a).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);
  await pastFirstMinute(page);
  await rowOf(page, b).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 2);
  await page.getByText('Test advertisement — tap to close').click();
  await page.getByTestId('tab-saved').click();
  await savedCards(page).nth(1).waitFor();
  const before = { url: page.url(), history: await page.evaluate(() => history.length) };

  await touchSwipe(page, savedCards(page).first(), 'right');
  await untilLoggedTimes(app, 'Postage has been deleted', 1);
  await waitUntil(async () => (await savedCards(page).count()) === 1, 'the first swiped card to leave the list');
  await touchSwipe(page, savedCards(page).first(), 'left');
  await page.getByTestId('nothing-saved').waitFor();

  expect({ url: page.url(), history: await page.evaluate(() => history.length) }).toEqual(before);
  await app.context.close();
});
