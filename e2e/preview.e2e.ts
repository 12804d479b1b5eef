/**
 * `npm run preview` as an operator runs it: a small CSV file checked, built
 * into the browser app and served; the page shows the file's offices, nearest
 * first, under "Preview of <file name>".
 *
 * @slow: the preview exports a build of its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { launchBrowser, openApp } from './browser';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The preview exports its own build first: about a minute on a loaded machine.
const PREVIEW_MS = waitMs(240000);
const MAIN_PAGE_MS = waitMs(45000);

const CSV = [
  'kivrel_id,address,phone_number,old_index,new_index,work_day,work_hour,lat,lon',
  'pv-1,"Toshkent sh., Preview ko‘chasi, 1",+998 71 000 00 01,911001,111001,5,3918,41.3200,69.2800',
  'pv-2,"Toshkent sh., Preview ko‘chasi, 2",+998 71 000 00 02,911002,111002,6,1020,41.3400,69.3000',
  'pv-3,"Samarqand sh., Preview ko‘chasi, 3",+998 66 000 00 03,911003,111003,7,7777,39.6547,66.9758',
  'pv-4,"Refused, no position",,911004,111004,5,3918,0,0',
].join('\n');

let browser: Browser;
let folder: string;
let preview: ChildProcess | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-preview-test-'));
});

afterAll(async () => {
  // Its own process group: npm and the preview under it stop together.
  if (preview?.pid !== undefined && preview.exitCode === null) process.kill(-preview.pid, 'SIGTERM');
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the command and resolves with its whole output once it says where it serves. */
function startPreview(file: string): Promise<{ url: string; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'preview', '--', file], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    preview = child;
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const served = /is served at (http:\/\/127\.0\.0\.1:\d+\/?)/.exec(output);
      if (served) resolve({ url: served[1], output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`npm run preview ended with ${code} before serving:\n${output}`)));
  });
}

test(
  'npm run preview shows the offices of a CSV file, nearest first, under the file name',
  async () => {
    const file = path.join(folder, 'small.csv');
    writeFileSync(file, CSV);
    const { url, output } = await startPreview(file);
    expect(output).toContain('3 offices to preview, 1 rows refused');
    expect(output).toContain(
      '  line 5 (id pv-4), column lat, value "0": "lat" and "lon" are both 0, which means no position',
    );

    const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, url);
    const card = app.page.getByTestId('postage-card');
    await card.waitFor({ timeout: MAIN_PAGE_MS });
    await app.page.getByText('Preview of small.csv').waitFor();
    expect(await app.page.getByText('Sample data').count()).toBe(0);
    // The nearest office on the card, the others below it nearest first.
    expect(await card.innerText()).toContain('911001');
    const rows = app.page.getByTestId('posts-small-card');
    await rows.first().waitFor();
    const texts = await rows.allInnerTexts();
    expect(texts.map((text) => /9110\d\d/.exec(text)?.[0])).toEqual(['911002', '911003']);
    expect(app.outsideRequests).toEqual([]);
    await app.context.close();
  },
  PREVIEW_MS,
);
