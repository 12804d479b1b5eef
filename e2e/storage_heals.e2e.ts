/**
 * The browser's SQLite files damaged or cut short between two starts, the way
 * a crash, a full disk or a stray program leaves them: reached from outside
 * the app, through the origin's own storage, on a page of the same site where
 * the app is not running (so its SQLite worker holds none of the files).
 *
 * @slow: every case starts the app two or three times.
 */
import type { Page } from 'playwright-core';

import { CONDITION_WAIT_MS } from '../scripts/test_wait';
import { type AppPage, appUrl, waitForLogLine } from './browser';
import {
  closeAdvertisements,
  EMPTY_STAR,
  FILLED_STAR,
  logged,
  oldIndexOf,
  openingAtTashkent,
  rowOf,
  rows,
  starOf,
  storageErrorsOf,
  storedIndexes,
  untilListShown,
  untilLoggedTimes,
} from './saved_flows';
import { recordShownTexts, untilShown, wasShown } from './shown_texts';

const SET_ASIDE_TOAST = 'Saved offices could not be read and were set aside';
/** expo-sqlite's pool folder; each of its files starts with a 4,096-byte header naming the database it holds. */
const POOL_FOLDER = 'expo-sqlite';
const SLOT_HEADER = 4096;

const openAtTashkent = openingAtTashkent();

/** A page of the same site that is not the app: the server answers a missing file with a plain text. */
async function leaveTheApp(page: Page): Promise<void> {
  await page.goto(new URL('/no-app-here.txt', appUrl()).toString());
}

/** The same bytes on every run. */
function scrambledBytes(length: number, seed = 11): number[] {
  const bytes: number[] = [];
  let state = seed;
  for (let at = 0; at < length; at += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes.push(state >>> 24);
  }
  return bytes;
}

type PoolWork =
  | { kind: 'overwrite'; database: string; offset: number; bytes: number[] }
  | { kind: 'drop-free-slots' }
  | { kind: 'list' };

/**
 * The work on the pool, as the page runs it. Written as the page's own
 * script text: the test files are compiled for Node, and the compiled form of
 * an async loop calls helpers that do not exist in the page.
 */
const POOL_SCRIPT = `async ({ work, folder, header }) => {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(folder);
  const named = [];
  try {
    for await (const [name, handle] of pool.entries()) {
      if (handle.kind !== 'file') continue;
      const start = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = start.indexOf(0);
      const path = new TextDecoder().decode(start.subarray(0, end < 0 ? start.length : end));
      if (path !== '') named.push(path);
      if (work.kind === 'drop-free-slots' && path === '') await pool.removeEntry(name);
      if (work.kind === 'overwrite' && path === work.database) {
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: header + work.offset, data: new Uint8Array(work.bytes) });
        await writable.close();
      }
    }
  } catch (error) {
    return { retry: error.name === 'NoModificationAllowedError', message: String(error), named };
  }
  return { retry: false, message: null, named };
}`;

interface PoolOutcome {
  retry: boolean;
  message: string | null;
  named: string[];
}

/**
 * Works on the pool's files from the page, as any script of the site could.
 * A file still held by the app's worker that is closing refuses to be written
 * (NoModificationAllowedError); the work is then tried again until it goes.
 */
async function onThePool(page: Page, work: PoolWork): Promise<string[]> {
  const deadline = Date.now() + CONDITION_WAIT_MS;
  const argument = JSON.stringify({ work, folder: POOL_FOLDER, header: SLOT_HEADER });
  for (;;) {
    const outcome = (await page.evaluate(`(${POOL_SCRIPT})(${argument})`)) as PoolOutcome;
    if (outcome.message === null) return outcome.named.sort();
    if (!outcome.retry || Date.now() > deadline) throw new Error(`The pool could not be worked on: ${outcome.message}`);
    await page.waitForTimeout(100);
  }
}

/** Saves an office by its star and waits until the store has it. */
async function save(app: AppPage, office: string): Promise<void> {
  const added = logged(app, 'Postage added to Database');
  await rowOf(app.page, office).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Postage added to Database', added + 1);
  await closeAdvertisements(app.page);
}

async function startAgain(app: AppPage): Promise<void> {
  app.logLines.length = 0;
  await recordShownTexts(app.page, [SET_ASIDE_TOAST]);
  await app.page.goto(appUrl());
  await untilListShown(app.page);
}

describe('a damaged saved.db', () => {
  test('random bytes after its header: the store starts afresh, says so once, and saves again', async () => {
    const app = await openAtTashkent();
    await untilListShown(app.page);
    const [first, second] = [await oldIndexOf(rows(app.page).nth(1)), await oldIndexOf(rows(app.page).nth(2))];
    await save(app, first);

    await leaveTheApp(app.page);
    await onThePool(app.page, { kind: 'overwrite', database: '/saved.db', offset: 100, bytes: scrambledBytes(4000) });
    await startAgain(app);

    await untilShown(app.page, SET_ASIDE_TOAST);
    await waitForLogLine(app, (line) => /saved\.db is damaged \(/.test(line));
    expect(await starOf(app.page, first)).toBe(EMPTY_STAR);
    await save(app, second);
    expect(await storedIndexes(app)).toEqual([String(Number(second))]);

    // The next start finds a sound file: no second notice.
    await startAgain(app);
    expect(await storedIndexes(app)).toEqual([String(Number(second))]);
    expect(await wasShown(app.page, SET_ASIDE_TOAST)).toBe(false);
    expect(storageErrorsOf(app)).toEqual([]);
    await app.context.close();
  });

  test('a damaged page beside intact rows: the rows move to the fresh file and to a dated copy', async () => {
    const app = await openAtTashkent();
    await untilListShown(app.page);
    const office = await oldIndexOf(rows(app.page).nth(1));
    await save(app, office);

    await leaveTheApp(app.page);
    // Page 3 holds SQLite's row-number bookkeeping, not the saved rows (page 2).
    await onThePool(app.page, {
      kind: 'overwrite',
      database: '/saved.db',
      offset: 2 * 4096,
      bytes: scrambledBytes(4096),
    });
    await startAgain(app);

    await untilShown(app.page, SET_ASIDE_TOAST);
    expect(await starOf(app.page, office)).toBe(FILLED_STAR);
    expect(await storedIndexes(app)).toEqual([String(Number(office))]);

    await leaveTheApp(app.page);
    const named = await onThePool(app.page, { kind: 'list' });
    expect(named.filter((path) => /^\/saved\.db\.damaged-\d{8}T\d{9}Z$/.test(path))).toHaveLength(1);
    expect(named).toContain('/saved.db');
    await app.context.close();
  });
});

test('a damaged offices-cache.db is set aside and the list is kept again', async () => {
  const app = await openAtTashkent();
  await untilListShown(app.page);
  await waitForLogLine(app, (line) => /^Kept \d+ offices/.test(line));

  await leaveTheApp(app.page);
  await onThePool(app.page, {
    kind: 'overwrite',
    database: '/offices-cache.db',
    offset: 100,
    bytes: scrambledBytes(4000),
  });
  await startAgain(app);

  await waitForLogLine(app, (line) => /offices-cache\.db is damaged \(/.test(line));
  await waitForLogLine(app, (line) => /^Kept \d+ offices/.test(line));
  // Only the saved offices' notice is ever shown; a lost copy of the list is not the user's concern.
  expect(await wasShown(app.page, SET_ASIDE_TOAST)).toBe(false);
  expect(storageErrorsOf(app)).toEqual([]);
  await app.context.close();
});

test('a storage pool left without free slots gets room, and saving works again', async () => {
  const app = await openAtTashkent();
  await untilListShown(app.page);
  const [first, second] = [await oldIndexOf(rows(app.page).nth(1)), await oldIndexOf(rows(app.page).nth(2))];
  await save(app, first);
  // The list is kept in parts; leaving in the middle would leave its journal
  // in the pool beside the two files, as a closed tab rightly does.
  await waitForLogLine(app, (line) => /^Kept \d+ offices/.test(line));

  await leaveTheApp(app.page);
  const named = await onThePool(app.page, { kind: 'drop-free-slots' });
  expect(named).toEqual(['/offices-cache.db', '/saved.db']);
  await startAgain(app);

  await save(app, second);
  await waitForLogLine(app, (line) => /^The SQLite pool had \d+ slots with too few free: added \d+$/.test(line));
  expect(await storedIndexes(app)).toEqual([first, second].map((text) => String(Number(text))));
  expect(storageErrorsOf(app)).toEqual([]);
  await app.context.close();
});
