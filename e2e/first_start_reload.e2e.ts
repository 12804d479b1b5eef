/**
 * The first start on a fresh profile cut short: a star tapped and the page
 * reloaded in the same task, while the app is still making its SQLite files.
 * The next start must find a store that works.
 *
 * @slow: sixty starts of the app.
 */
import { waitForLogLine } from './browser';
import {
  closeAdvertisements,
  logged,
  oldIndexOf,
  openingAtTashkent,
  rowOf,
  rows,
  storageErrorsOf,
  storedIndexes,
  untilListShown,
} from './saved_flows';

const openAtTashkent = openingAtTashkent();

const FIRST_STARTS = 30;
// Ten fresh profiles at a time: each start spends most of its time waiting
// (the splash, the store), so the thirty take three rounds instead of thirty.
const AT_ONCE = 10;

/** On a fresh profile, a star tapped and the page reloaded in the same task; then the next start is checked. */
async function reloadDuringFirstStart(): Promise<{ stored: string[]; office: string; errors: string[] }> {
  const app = await openAtTashkent();
  const { page } = app;
  await untilListShown(page);
  const office = await oldIndexOf(rows(page).nth(1));
  const reloaded = page.waitForEvent('load');
  await rowOf(page, office)
    .getByTestId('save-star')
    .evaluate((star) => {
      (star as HTMLElement).click();
      window.location.reload();
    });
  await reloaded;
  app.logLines.length = 0;
  await untilListShown(page);

  const before = await storedIndexes(app);
  // The store works: a tap is answered with a write.
  const writes = () => logged(app, 'Postage added to Database') + logged(app, 'Postage has been deleted');
  const writesBefore = writes();
  await rowOf(page, office).getByTestId('save-star').click();
  await waitForLogLine(app, () => writes() > writesBefore);
  await closeAdvertisements(page);
  const after = await storedIndexes(app);
  const errors = storageErrorsOf(app);
  await app.context.close();
  return { stored: [...before, '|', ...after], office: String(Number(office)), errors };
}

test(`a reload in the same task as a star tap, on ${FIRST_STARTS} fresh profiles, never breaks the store`, async () => {
  const outcomes: Awaited<ReturnType<typeof reloadDuringFirstStart>>[] = [];
  for (let started = 0; started < FIRST_STARTS; started += AT_ONCE) {
    outcomes.push(...(await Promise.all(Array.from({ length: AT_ONCE }, () => reloadDuringFirstStart()))));
  }
  for (const { stored, office, errors } of outcomes) {
    expect(errors).toEqual([]);
    const [before, after] = [stored.slice(0, stored.indexOf('|')), stored.slice(stored.indexOf('|') + 1)];
    // At most once before the second tap, and the second tap turned that over.
    expect(before.filter((index) => index === office).length).toBeLessThanOrEqual(1);
    expect(after.filter((index) => index === office)).toEqual(before.includes(office) ? [] : [office]);
  }
});
