/**
 * One office's star wherever it is drawn: saved from the search results, the
 * full list under them shows it saved once the search closes, and a tap there
 * unsaves it for good; unsaved on the saved tab, the list shows it unsaved.
 */
import type { AppPage } from './browser';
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
  untilListShown,
  untilLoggedTimes,
} from './saved_flows';

const openAtTashkent = openingAtTashkent();

async function openTab(): Promise<AppPage> {
  const app = await openAtTashkent();
  await untilListShown(app.page);
  return app;
}

test('a save from the search results shows on the full list, and a tap there unsaves it', async () => {
  const app = await openTab();
  const { page } = app;
  const index = await oldIndexOf(rows(page).nth(2));
  const listRow = page.getByTestId('mails-list').getByTestId('posts-small-card').filter({ hasText: index });
  expect(await listRow.getByTestId('save-star').innerText()).toBe(EMPTY_STAR);

  await page.getByTestId('toggle-search').click();
  await page.keyboard.type(index);
  const resultRow = page.getByTestId('search-results').getByTestId('posts-small-card').filter({ hasText: index });
  await resultRow.first().getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);
  expect(await resultRow.first().getByTestId('save-star').innerText()).toBe(FILLED_STAR);

  await page.getByTestId('toggle-search').click();
  await page.getByTestId('search-results').waitFor({ state: 'detached' });
  expect(await listRow.getByTestId('save-star').innerText()).toBe(FILLED_STAR);

  // The tap on the list's row means "unsave", and does so.
  await pastFirstMinute(page);
  await listRow.getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: false', 1);
  expect(await listRow.getByTestId('save-star').innerText()).toBe(EMPTY_STAR);
  // The second toggle shows the full-screen advertisement the first one loaded.
  await page.getByText('Test advertisement — tap to close').click();
  await page.getByTestId('tab-saved').click();
  await page.getByTestId('nothing-saved').waitFor();
  await app.context.close();
});

test('an office unsaved on the saved tab shows unsaved on the list', async () => {
  const app = await openTab();
  const { page } = app;
  const index = await oldIndexOf(rows(page).nth(1));
  await rowOf(page, index).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);

  await page.getByTestId('tab-saved').click();
  await savedCards(page).first().waitFor();
  await swipe(page, savedCards(page).first(), 'left');
  await page.getByTestId('nothing-saved').waitFor();
  await untilLoggedTimes(app, 'Postage has been deleted', 1);

  await page.getByTestId('tab-mails').click();
  await untilListShown(page);
  expect(await starOf(page, index)).toBe(EMPTY_STAR);
  await app.context.close();
});
