/**
 * The browser build kept on the device by its service worker: a second start
 * with the network cut shows the kept list and the saved offices and says it
 * is offline; an office's link opens the app offline too; a new version is
 * announced and loaded on the tap only; nothing of another site is kept.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../scripts/static_server';
import { waitMs } from '../scripts/test_wait';
import { type AppPage, appUrl, launchBrowser, openApp, waitForLogLine } from './browser';
import { oldIndexOf, rowOf, rows, savedCards, TASHKENT, untilListShown, untilLoggedTimes } from './saved_flows';

const KEPT_ON_DEVICE = 'The app is kept on this device: a later start needs no network';
const NEW_VERSION = 'A new version is ready';
// The splash alone stands for 5 s before the tab is created.
const MAIN_PAGE_MS = waitMs(90000);

function servedUrl(variable: string): string {
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set: run the browser tests through jest`);
  return url;
}

/** Every address the page's origin keeps in its caches, by cache. */
function cachedAddresses(app: AppPage): Promise<Record<string, string[]>> {
  // Written out as the page runs it: the tests' compiler would turn an async function into helpers the page lacks.
  return app.page.evaluate(`(async () => {
    const kept = {};
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return kept;
  })()`);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('a second start with the network cut shows the kept list and the saved offices, and says it is offline', async () => {
  // The offline build serves its offices on a device's first start only, as a feed that is then out of reach.
  const url = servedUrl('KIVREL_E2E_OFFLINE_URL');
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, url);
  await untilListShown(app.page);
  await waitForLogLine(app, (line) => line === 'Kept 3000 offices for a start without a connection');
  const saved = await oldIndexOf(rows(app.page).first());
  await rowOf(app.page, saved).getByTestId('save-star').click();
  await untilLoggedTimes(app, 'Saved: true', 1);
  await waitForLogLine(app, (line) => line === KEPT_ON_DEVICE);
  // Only the app's own files, all under the one cache of this version.
  const origin = new URL(url).origin;
  const cached = await cachedAddresses(app);
  expect(Object.keys(cached).sort()).toEqual(['kivrel-settings', expect.stringMatching(/^kivrel-shell-[0-9a-f]{16}$/)]);
  // The settings in force on this port, for the start without a network.
  expect(cached['kivrel-settings']).toEqual([`${origin}/settings.json`]);
  const files = Object.values(cached).flat();
  expect(files.filter((file) => !file.startsWith(`${origin}/`))).toEqual([]);
  expect(files).toContain(`${origin}/index.html`);
  expect(files.some((file) => file.endsWith('.woff2'))).toBe(true);

  await app.context.setOffline(true);
  await app.page.reload();
  const line = app.page.getByTestId('offline-line');
  await line.waitFor({ timeout: MAIN_PAGE_MS });
  expect(await line.innerText()).toMatch(/^Offline · offices as of /);
  expect(await app.page.getByTestId('offline-start').innerText()).toBe('Offline: Kivrel started from this device');
  expect(await rows(app.page).count()).toBeGreaterThan(0);
  await app.page.getByTestId('tab-saved').click();
  await savedCards(app.page).first().waitFor();
  expect(await oldIndexOf(savedCards(app.page).first())).toBe(saved);

  // An office's own address is answered with the app as well.
  await app.page.goto(`${url}office/${saved}`);
  await app.page.getByTestId('splash-page').waitFor();
  await app.context.close();
});

/**
 * A copy of the served build in a folder of the test's own, served on a port
 * of its own, so the test can change it as a new export would without
 * touching the build the other tests share. The service worker names every file.
 */
async function servedCopy(): Promise<{ folder: string; server: StaticServer }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-e2e-shell-'));
  const worker = await (await fetch(`${appUrl()}sw.js`)).text();
  const shell = JSON.parse(/^const KIVREL_SHELL = (.*);$/m.exec(worker)?.[1] ?? 'null') as { files: string[] } | null;
  if (!shell) throw new Error(`no list of files in the service worker:\n${worker.slice(0, 200)}`);
  writeFileSync(path.join(folder, 'sw.js'), worker);
  for (const file of shell.files) {
    const answer = await fetch(`${appUrl()}${file.slice(1)}`);
    if (!answer.ok) throw new Error(`${file}: HTTP ${answer.status}`);
    const target = path.join(folder, ...decodeURI(file).split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(await answer.arrayBuffer()));
  }
  return { folder, server: await startStaticServer({ root: folder }) };
}

test('a new version is announced, and loaded only when the notice is tapped', async () => {
  const { folder, server } = await servedCopy();
  try {
    const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, server.url);
    await untilListShown(app.page);
    await waitForLogLine(app, (line) => line === KEPT_ON_DEVICE);
    const [first] = Object.keys(await cachedAddresses(app)).filter((name) => name.startsWith('kivrel-shell-'));

    // The next export, as the browser sees it: the same files under another version.
    const workerFile = path.join(folder, 'sw.js');
    const worker = readFileSync(workerFile, 'utf8');
    writeFileSync(
      workerFile,
      worker.replace(/"version":"([0-9a-f]+)"/, (_all, version: string) => `"version":"${version}-next"`),
    );
    await app.page.reload();
    await untilListShown(app.page);
    const notice = app.page.getByTestId('update-ready');
    await notice.waitFor({ timeout: MAIN_PAGE_MS });
    expect(await notice.innerText()).toContain(NEW_VERSION);
    // Announced, not loaded: the page the user has is still the one they had.
    const marked = () => app.page.evaluate(() => (window as { kivrelE2eMark?: string }).kivrelE2eMark ?? null);
    await app.page.evaluate(() => {
      (window as { kivrelE2eMark?: string }).kivrelE2eMark = 'this page';
    });
    await rows(app.page).first().waitFor();
    expect(await marked()).toBe('this page');

    const reloaded = app.page.waitForEvent('load');
    await app.page.getByText('Reload').click();
    await reloaded;
    expect(await marked()).toBe(null);
    await untilListShown(app.page);
    // The new version's files replaced the old ones; nothing is announced any more.
    expect(Object.keys(await cachedAddresses(app)).filter((name) => name.startsWith('kivrel-shell-'))).toEqual([
      `${first}-next`,
    ]);
    expect(await app.page.getByTestId('update-ready').count()).toBe(0);
    await app.context.close();
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
