import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { type AppPage, launchBrowser, openApp, waitForLogLine } from './browser';

type Table = Record<string, string>;

function table(tag: string): Table {
  return JSON.parse(readFileSync(path.join(__dirname, '../assets/translations', `${tag}.json`), 'utf8')) as Table;
}

const en = table('en-US');
const uz = table('uz-UZ');
const ru = table('ru-RU');

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Covered pages of the stack stay in the document; only the top one is shown.
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function text(page: Page, wording: string): Locator {
  return shown(page.getByText(wording, { exact: true }));
}

async function openKivrel(): Promise<AppPage> {
  const app = await openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT });
  // Web links open in new tabs: keep them off the network and close them.
  await app.context.route('https://t.me/**', (route) => route.abort());
  await app.context.route('https://play.google.com/**', (route) => route.abort());
  app.context.on('page', (popup) => {
    void popup.close();
  });
  await waitForMainPage(app.page);
  return app;
}

/** The splash gives way to the main page after 5 seconds. */
async function waitForMainPage(page: Page): Promise<void> {
  await shown(page.getByTestId('tab-mails')).waitFor({ timeout: waitMs(90000) });
}

async function openSettings(page: Page, words: Table): Promise<void> {
  // The tab's settings icon, as the page offers it to assistive technology.
  await shown(page.getByRole('button', { name: words['Settings'], exact: true })).click();
  await text(page, words['Settings']).waitFor();
}

/** From the main page: settings, language, the row; a new main page opens in that language. */
async function chooseLanguage(page: Page, words: Table, country: string, newWords: Table): Promise<void> {
  await openSettings(page, words);
  await text(page, words['Language']).click();
  await text(page, country).click();
  await shown(page.getByTestId('tab-mails').getByText(newWords['Mails'], { exact: true })).waitFor();
}

/**
 * The family a title is drawn in (the first of its font stack), and whether
 * the page has loaded that font rather than falling back to the next one.
 */
async function titleFont(locator: Locator): Promise<{ family: string; loaded: boolean }> {
  // No async function is handed to the page: the test's build would turn it into helpers the page lacks.
  await locator.page().evaluate(() => document.fonts.ready.then(() => undefined));
  return locator.evaluate((element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/["']/g, '');
    const loaded = [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
    );
    return { family, loaded };
  });
}

async function expectTabShown(page: Page): Promise<void> {
  await text(page, 'Uzbekistan').waitFor({ state: 'hidden' });
  await shown(page.getByTestId('tab-mails')).waitFor();
  expect(await text(page, en['Settings']).count()).toBe(0);
  expect(await text(page, en['Rate this app']).count()).toBe(0);
}

test('back from the language screen shows the tab that opened the settings, not the settings', async () => {
  const app = await openKivrel();
  const { page } = app;
  await openSettings(page, en);
  await text(page, en['Language']).click();
  await text(page, 'Uzbekistan').waitFor();
  expect(await titleFont(text(page, en['Language']))).toEqual({ family: 'Lalezar_400Regular', loaded: true });

  await shown(page.getByTestId('language-back')).click();
  await expectTabShown(page);

  // The browser's back does the same.
  await openSettings(page, en);
  await text(page, en['Language']).click();
  await text(page, 'Uzbekistan').waitFor();
  await page.goBack();
  await expectTabShown(page);
  await app.context.close();
});

test('choosing Russian speaks Russian on the new main page, on the language screen below it and after a reload', async () => {
  const app = await openKivrel();
  const { page } = app;
  await chooseLanguage(page, en, 'Russia', ru);
  expect(await shown(page.getByTestId('tab-mails')).textContent()).toContain(ru['Mails']);

  // Lalezar has no Cyrillic letters: Russian titles have a display font of their own.
  const russianTitles = { family: 'Rubik_700Bold', loaded: true };
  expect(await titleFont(shown(page.getByRole('heading', { name: 'Kivrel' })))).toEqual(russianTitles);

  // The language screen stayed below the new main page, and now speaks Russian too.
  await page.goBack();
  await text(page, ru['Language']).waitFor();
  expect(await titleFont(text(page, ru['Language']))).toEqual(russianTitles);
  expect(await shown(page.locator('[aria-checked="true"]')).allTextContents()).toEqual(['RURussia']);

  await page.reload();
  await waitForMainPage(page);
  expect(await shown(page.getByTestId('tab-mails')).textContent()).toContain(ru['Mails']);
  await openSettings(page, ru);
  await text(page, ru['Language']).click();
  // A new run: the marks started over, and only the language in use is checked.
  await text(page, 'Russia').waitFor();
  const checked = await shown(page.locator('[aria-checked="true"]')).allTextContents();
  expect(checked).toEqual(['RURussia']);
  expect(app.outsideRequests).toEqual([]);
  await app.context.close();
});

describe('the about screen', () => {
  it.each([
    { name: 'English', words: en, country: null },
    { name: 'Uzbek', words: uz, country: 'Uzbekistan' },
    { name: 'Russian', words: ru, country: 'Russia' },
  ])(
    'is titled "About the app" in $name, with the text in $name, and back shows the settings',
    async ({ words, country }) => {
      const app = await openKivrel();
      const { page } = app;
      if (country) await chooseLanguage(page, en, country, words);
      await openSettings(page, words);
      await text(page, words['About application']).click();
      await text(page, 'About the app').waitFor();
      const firstParagraph = words['long_text'].split('\n')[0];
      await shown(page.getByText(firstParagraph)).waitFor();

      await page.goBack();
      await text(page, words['Settings']).waitFor();
      await app.context.close();
    },
  );
});

test('the first contributor opens the same link as "Contact support"', async () => {
  const app = await openKivrel();
  const { page } = app;
  const opened = () => app.logLines.filter((line) => line.startsWith('Opened '));
  await openSettings(page, en);

  await text(page, en['Contact support']).click();
  const support = await waitForLogLine(app, (line) => line.startsWith('Opened '));
  expect(support).toMatch(/^Opened https:\/\//);

  await text(page, en['Contributors']).click();
  const cards = shown(page.getByTestId('contributor-card'));
  await cards.first().waitFor();
  expect(await cards.count()).toBe(3);
  await cards.first().click();
  await waitForLogLine(app, () => opened().length === 2);
  expect(opened()).toEqual([support, support]);
  await app.context.close();
});

test('the trailing spaces of a role line take part in the centring', async () => {
  const app = await openKivrel();
  const { page } = app;
  await openSettings(page, en);
  await text(page, en['Contributors']).click();
  const role = shown(page.getByText(/^Graphic Designer/));
  await role.waitFor();
  // The drawn line against the extent of its words alone.
  const widths = await role.evaluate((element) => {
    const words = document.createRange();
    const node = element.firstChild as Text;
    words.setStart(node, 0);
    words.setEnd(node, 'Graphic Designer'.length);
    const fontSize = parseFloat(getComputedStyle(element).fontSize);
    return { line: element.getBoundingClientRect().width, words: words.getBoundingClientRect().width, fontSize };
  });
  // 17 spaces of at least a fifth of the font size each.
  expect(widths.line - widths.words).toBeGreaterThan(17 * widths.fontSize * 0.2);
  await app.context.close();
});
