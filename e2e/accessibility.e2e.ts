/**
 * The browser build for people who use it with a keyboard or large text: the
 * order and visibility of the keyboard focus, the hover tint, texts that
 * neither spill nor overlap at a text size of 1.5, and remote texts too long
 * for their boxes. The axe audit of every screen is in the
 * accessibility_audit_*.e2e.ts files.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { openAtTashkent as openAt, openSettings, shown, untilList, withQuery } from './accessibility_flows';
import { type AppPage, appUrl, launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

function openAtTashkent(url?: string): Promise<AppPage> {
  return openAt(browser, url);
}

// ---------------------------------------------------------------------------
// Keyboard and focus

interface Focused {
  name: string;
  role: string;
  /** Whether the focus is drawn: an outline or a ring of shadow. */
  visible: boolean;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', role: '', visible: false };
    const style = getComputedStyle(element);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      visible: outlined || style.boxShadow !== 'none',
    };
  });
}

/** The controls the Tab key reaches one after the other, from where the focus is now. */
async function tabThrough(page: Page, count: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

describe('the keyboard', () => {
  test('reaches the settings in reading order with the focus drawn, and the exit dialog gives it back to the quit card', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await openSettings(page);
    // Opening the screen puts the focus on its title, once the screen has settled.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    expect(await focused(page)).toMatchObject({ name: 'Settings', role: 'heading' });

    const controls = await tabThrough(page, 8);
    expect(controls.map(({ name }) => name)).toEqual([
      'Language',
      'Rate this app',
      'Share this app',
      'Contact support',
      'Maps app, Ask every time',
      'About the app',
      'Contributors',
      'Quit',
    ]);
    expect(controls.filter(({ visible }) => !visible)).toEqual([]);

    await page.keyboard.press('Enter');
    await shown(page.getByRole('heading', { name: 'Exit?' })).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    expect(await focused(page)).toMatchObject({ name: 'Exit?', role: 'heading' });
    const [cancel] = await tabThrough(page, 1);
    expect(cancel).toMatchObject({ name: 'Cancel', role: 'button', visible: true });

    await page.keyboard.press('Space');
    await shown(page.getByRole('heading', { name: 'Exit?' })).waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'quit-card');
    expect(await focused(page)).toMatchObject({ name: 'Quit', visible: true });
    await app.context.close();
  });

  test('goes from the title of the list over the card to the rows, and toggles a star and opens a row from the keys', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await untilList(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    expect((await focused(page)).name).toBe('Kivrel');

    const controls = await tabThrough(page, 7);
    const names = controls.map(({ name }) => name);
    // The search and map icons may stand before the settings icon.
    const settings = names.indexOf('Settings');
    expect(settings).toBeGreaterThanOrEqual(0);
    expect(names.slice(settings + 1, settings + 5)).toEqual([
      'Copy index',
      'Open in maps',
      expect.stringMatching(/^Save office \d{6}$/),
      expect.stringMatching(/^Office \d{6}, \d+\.\d{2} km$/),
    ]);
    expect(controls.filter(({ visible }) => !visible)).toEqual([]);

    // Back to the star: Space saves the office, and its name and state say so.
    await page.keyboard.press('Shift+Tab');
    const index = /\d{6}/.exec((await focused(page)).name)?.[0];
    await page.keyboard.press('Space');
    const star = page.getByRole('checkbox', { name: `Remove office ${index} from saved` });
    await shown(star).waitFor();
    expect(await star.getAttribute('aria-checked')).toBe('true');

    // The row itself opens the details with Enter, and the details' title takes the focus.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await shown(page.getByRole('heading', { name: 'Information' })).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Information');
    const [navigate, call] = await tabThrough(page, 2);
    expect([navigate.name, call.name]).toEqual(['Open in maps', 'Call']);
    await app.context.close();
  });

  test('marks the selected tab and the checked language', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await untilList(page);
    expect(await page.getByRole('tab', { name: 'Mails', selected: true }).count()).toBe(1);
    await shown(page.getByRole('tab', { name: 'Saved' })).click();
    await shown(page.getByRole('tab', { name: 'Saved', selected: true })).waitFor();

    await shown(page.getByTestId('open-settings')).click();
    await shown(page.getByRole('button', { name: 'Language', exact: true })).click();
    const checked = shown(page.getByRole('radio', { checked: true }));
    await checked.waitFor();
    expect(await checked.getAttribute('aria-label')).toBe('EN, USA');
    await app.context.close();
  });
});

// ---------------------------------------------------------------------------
// Hover

/**
 * The element's background once it has stopped changing. The kit fades its
 * hover tint in and out over 150 ms; the colour counts as settled when it has
 * stood still for twice that, counted in the page's own frames, so a page that
 * the machine starves of time is given the time it lost.
 */
async function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate(
    (node) =>
      new Promise<string>((resolve) => {
        const STILL_FOR_MS = 300;
        let colour = getComputedStyle(node).backgroundColor;
        let since: number | null = null;
        const look = (now: number) => {
          const seen = getComputedStyle(node).backgroundColor;
          if (seen !== colour || since === null) {
            colour = seen;
            since = now;
          }
          if (now - since >= STILL_FOR_MS) resolve(colour);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

const NO_TINT = 'rgba(0, 0, 0, 0)';

describe('the hover tint', () => {
  test('of the star and the bottom bar shows while a mouse rests there and is gone after a click', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await untilList(page);
    const star = shown(page.getByTestId('save-star')).first();
    await star.hover();
    expect(await backgroundOf(star)).not.toBe(NO_TINT);
    await star.click();
    expect(await backgroundOf(star)).toBe(NO_TINT);
    // Leaving and coming back is a new hover.
    await page.mouse.move(5, 400);
    await star.hover();
    expect(await backgroundOf(star)).not.toBe(NO_TINT);

    const savedTab = shown(page.getByTestId('tab-saved'));
    await savedTab.click();
    expect(await backgroundOf(savedTab)).toBe(NO_TINT);
    await app.context.close();
  });
});

// ---------------------------------------------------------------------------
// Large text

interface TextBox {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The text is wider than its box: cut off rather than wrapped or ended with an ellipsis. */
  clipped: boolean;
}

/** Every text drawn inside the element (innermost text elements only), with its box. */
async function textBoxes(element: Locator): Promise<{ box: TextBox; texts: TextBox[] }> {
  return element.evaluate((root) => {
    const boxOf = (node: Element): TextBox => {
      const rect = node.getBoundingClientRect();
      const html = node as HTMLElement;
      return {
        text: (html.innerText ?? '').trim(),
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        clipped: html.scrollWidth > html.clientWidth + 1,
      };
    };
    // React Native Web draws every Text with dir="auto"; a text inside a text is part of it.
    const texts = [...root.querySelectorAll('[dir="auto"]')].filter((node) => {
      const outer = node.parentElement?.closest('[dir="auto"]');
      return !outer || !root.contains(outer);
    });
    return {
      box: boxOf(root),
      texts: texts.map(boxOf).filter(({ text, right, left }) => text !== '' && right > left),
    };
  });
}

function overlaps(a: TextBox, b: TextBox): boolean {
  // A pixel of rounding is no overlap.
  return a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
}

/**
 * What is wrong with the texts of the element: clipped, outside it, or over
 * one another. Texts of an element that scrolls may lie below its end.
 */
async function textTrouble(element: Locator, { scrolls = false } = {}): Promise<string[]> {
  const { box, texts } = await textBoxes(element);
  const trouble: string[] = texts.length === 0 ? ['no texts found'] : [];
  for (const [position, text] of texts.entries()) {
    if (text.clipped) trouble.push(`clipped: ${text.text}`);
    const across = text.left < box.left - 1 || text.right > box.right + 1;
    const down = !scrolls && (text.top < box.top - 1 || text.bottom > box.bottom + 1);
    if (across || down) {
      trouble.push(`outside: ${text.text}`);
    }
    for (const other of texts.slice(position + 1)) {
      if (overlaps(text, other)) trouble.push(`overlap: ${text.text} / ${other.text}`);
    }
  }
  return trouble;
}

async function fontSizeOf(element: Locator): Promise<number> {
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

/**
 * The font size of a toast's text, read inside the page in the same turn that
 * finds it: a toast stays a second, which a loaded machine can spend between
 * a locator finding the text and reading its style from a node already gone.
 */
async function toastFontSize(page: Page, message: string): Promise<number> {
  const size = await page.waitForFunction((text) => {
    const node = [...document.querySelectorAll('div')].find(
      (element) => element.childElementCount === 0 && element.textContent === text,
    );
    return node ? parseFloat(getComputedStyle(node).fontSize) : null;
  }, message);
  return (await size.jsonValue()) as number;
}

describe('at a text size of 1.5', () => {
  const large = () => withQuery(appUrl(), 'fontScale=1.5');

  test('the card, the rows, the details and the settings show every text whole and apart', async () => {
    const app = await openAtTashkent(large());
    const { page } = app;
    await untilList(page);
    // The setting took: the list's heading, which can grow, is 1.5 times its usual size.
    const heading = shown(page.getByText('Others', { exact: true }));
    const headingSize = await fontSizeOf(heading);

    expect(await textTrouble(shown(page.getByTestId('postage-card')))).toEqual([]);
    const rows = shown(page.getByTestId('posts-small-card'));
    for (let position = 0; position < 5; position += 1) {
      expect(await textTrouble(rows.nth(position))).toEqual([]);
    }

    // The toast keeps its fixed size.
    await shown(page.getByTestId('copy-index')).click();
    expect(await toastFontSize(page, 'Text copied to clipboard')).toBe(16);

    await rows.first().getByTestId('open-office').click();
    await shown(page.getByRole('heading', { name: 'Information' })).waitFor();
    const details = shown(page.getByTestId('office-details'));
    expect(await textTrouble(details, { scrolls: true })).toEqual([]);
    await page.goBack();

    await shown(page.getByTestId('open-settings')).click();
    await shown(page.getByRole('heading', { name: 'Settings' })).waitFor();
    expect(await textTrouble(shown(page.getByTestId('settings-column')))).toEqual([]);
    await app.context.close();

    const usual = await openAtTashkent();
    await untilList(usual.page);
    expect(headingSize / (await fontSizeOf(shown(usual.page.getByText('Others', { exact: true }))))).toBeCloseTo(
      1.5,
      2,
    );
    await usual.context.close();
  });
});

// ---------------------------------------------------------------------------
// Remote texts too long for their boxes

/** Puts a text into the element as the remote record could hold it; layout follows at once. */
async function replaceText(element: Locator, text: string): Promise<void> {
  await element.evaluate((node, replacement) => {
    node.textContent = replacement;
  }, text);
}

const LONG_WORD = 'Toshkentshahri'.repeat(6);
const LONG_NUMBER = '+99871'.repeat(8);

describe('a remote text without breaks', () => {
  test('stays inside the card and the details, and leaves the labels clear', async () => {
    const app = await openAtTashkent();
    const { page } = app;
    await untilList(page);
    const card = shown(page.getByTestId('postage-card'));
    await replaceText(card.getByTestId('card-address'), LONG_WORD);
    await replaceText(card.getByTestId('card-phone'), LONG_NUMBER);
    expect(await textTrouble(card)).toEqual([]);

    await shown(page.getByTestId('open-office')).first().click();
    await shown(page.getByRole('heading', { name: 'Information' })).waitFor();
    const details = shown(page.getByTestId('office-details'));
    await replaceText(details.getByTestId('details-address'), LONG_WORD);
    await replaceText(details.getByTestId('details-phone'), LONG_NUMBER);
    expect(await textTrouble(details, { scrolls: true })).toEqual([]);
    await app.context.close();
  });
});
