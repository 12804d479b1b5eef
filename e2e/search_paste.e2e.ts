/**
 * A megabyte pasted into the search field, as from a whole copied page: the
 * field keeps its first 100 characters, the page stays alive, and a query
 * typed afterwards is answered.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { OfficeDocument } from '../src/data/office_feed_contract';
import { launchBrowser, openApp } from './browser';
import { TASHKENT, untilListShown } from './saved_flows';

const FIELD_LIMIT = 100;
const PASTED_CHARS = 1000000;

/** The old indexes of the sample offices whose address names Mirobod, read from the sample itself. */
function mirobodIndexes(): Set<string> {
  const file = path.join(__dirname, '../assets/data/mails.json');
  const { documents } = JSON.parse(readFileSync(file, 'utf8')) as { documents: OfficeDocument[] };
  return new Set(
    documents
      .filter(({ data }) => /\bMirobod/.test(String(data.address ?? '')))
      .map(({ data }) => String(data.old_index)),
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('a pasted megabyte is cut to the field, and a typed query still finds its offices', async () => {
  const app = await openApp(browser, {
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: TASHKENT,
  });
  const { page } = app;
  await untilListShown(page);
  await page.getByTestId('toggle-search').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();

  // The page's own script text: the compiled form of an async function calls helpers the page lacks.
  const pasted = (await page.evaluate(`(async (length) => {
    const piece = 'Toshkent sh., Chilonzor tumani, Bunyodkor ko‘chasi, 5. Юнусабад 100171 ';
    const text = piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
    await navigator.clipboard.writeText(text);
    return text.slice(0, ${FIELD_LIMIT});
  })(${PASTED_CHARS})`)) as string;
  await field.focus();
  await page.keyboard.press('Control+V');

  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[data-testid="search-field"]') as HTMLInputElement | null)?.value === expected,
    pasted,
  );
  expect((await field.inputValue()).length).toBe(FIELD_LIMIT);

  await page.getByTestId('clear-search').click();
  await page.keyboard.type('Mirobod');
  const firstResult = page.getByTestId('search-results').getByTestId('posts-small-card').first();
  await firstResult.waitFor();
  const shownIndex = /\d{6}/.exec(await firstResult.innerText())?.[0] ?? '';
  expect(mirobodIndexes().has(shownIndex)).toBe(true);
  expect(app.logLines.filter((line) => /Unhandled error/.test(line))).toEqual([]);
  await app.context.close();
});
