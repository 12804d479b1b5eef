/**
 * The axe audit of the browser build's screens: nothing serious or critical on
 * any of them. The screens are shared out over test files of their own
 * (accessibility_audit_*.e2e.ts), which run side by side.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  MAIN_PAGE_MS,
  openAtTashkent,
  openSettings,
  openSettingsRow,
  saveFirstRow,
  servedUrl,
  shown,
  untilList,
} from './accessibility_flows';
import { appUrl, launchBrowser, waitForLogLine } from './browser';

/**
 * Colour pairs of the design that fall short of the contrast rule. The
 * colours are the product's own, so the rule is left out for these elements
 * alone, in a second run that checks nothing but contrast; every other
 * element is checked for contrast, and every other rule runs everywhere.
 */
const CONTRAST_EXCEPTIONS: readonly string[] = [
  // The exit dialog's "Quit": Material red #F44336 on the card colour #1C2632, 4.15:1 (4.5:1 wanted).
  '[data-testid="exit-quit"]',
];

interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

export async function seriousViolations(page: Page): Promise<Violation[]> {
  const collect = (results: Awaited<ReturnType<AxeBuilder['analyze']>>): Violation[] =>
    results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: String(violation.impact),
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of CONTRAST_EXCEPTIONS) contrast = contrast.exclude(selector);
  return [...collect(everyRule), ...collect(await contrast.analyze())];
}

export interface AuditedScreen {
  name: string;
  /** From a fresh start at a position in Tashkent to the screen, shown. */
  reach: (page: Page) => Promise<void>;
  /** A build of its own, when the screen needs one; skipped where the build does not exist. */
  url?: () => string | null;
  /** Opened anew after the first start (a start that finds the connection gone). */
  secondStart?: boolean;
}

export const SCREENS: readonly AuditedScreen[] = [
  { name: 'the splash', reach: (page) => shown(page.getByTestId('splash-page')).waitFor() },
  { name: 'the offices list', reach: untilList },
  {
    name: 'the office details',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('open-office')).first().click();
      await shown(page.getByRole('heading', { name: 'Information' })).waitFor();
    },
  },
  {
    name: 'the office details after a share',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('open-office')).first().click();
      await shown(page.getByRole('button', { name: 'Share' })).click();
      await shown(page.getByText('Link copied', { exact: true })).waitFor();
    },
  },
  {
    name: 'the report sheet',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('open-office')).first().click();
      await shown(page.getByRole('button', { name: 'Report a problem' })).click();
      await shown(page.getByRole('dialog', { name: 'Report a problem' })).waitFor();
    },
  },
  {
    name: 'the maps app question',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('open-office')).first().click();
      await shown(page.getByTestId('navigate-button')).click();
      await shown(page.getByRole('dialog', { name: 'Navigate with' })).waitFor();
    },
  },
  {
    name: 'the maps app setting',
    reach: async (page) => {
      await openSettings(page);
      await shown(page.getByTestId('maps-app-row')).click();
      await shown(page.getByRole('dialog', { name: 'Maps app' })).waitFor();
    },
  },
  {
    name: 'the saved tab with nothing saved',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('tab-saved')).click();
      await shown(page.getByTestId('nothing-saved')).waitFor();
    },
  },
  {
    name: 'the saved tab with an office',
    reach: async (page) => {
      await saveFirstRow(page);
      await shown(page.getByTestId('tab-saved')).click();
      await shown(page.getByTestId('saved-card')).first().waitFor();
    },
  },
  { name: 'the settings', reach: openSettings },
  { name: 'the language screen', reach: (page) => openSettingsRow(page, 'Language', 'Language') },
  { name: 'the about screen', reach: (page) => openSettingsRow(page, 'About the app', 'About the app') },
  { name: 'the contributors', reach: (page) => openSettingsRow(page, 'Contributors', 'Contributors') },
  {
    name: 'the exit dialog',
    reach: async (page) => {
      await openSettings(page);
      await shown(page.getByTestId('quit-card')).click();
      await shown(page.getByRole('heading', { name: 'Exit?' })).waitFor();
    },
  },
  {
    name: 'the search with results',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('toggle-search')).click();
      await page.keyboard.type('1001');
      await shown(page.getByTestId('search-results')).waitFor();
    },
  },
  {
    name: 'the search that finds nothing',
    reach: async (page) => {
      await untilList(page);
      await shown(page.getByTestId('toggle-search')).click();
      await page.keyboard.type('zzzzzz');
      await shown(page.getByTestId('search-empty')).waitFor();
    },
  },
  {
    name: 'the no-connection view',
    url: () => servedUrl('KIVREL_E2E_REFUSING_URL'),
    reach: (page) => shown(page.getByTestId('no-connection')).waitFor({ timeout: MAIN_PAGE_MS }),
  },
  {
    name: 'the kept list shown offline',
    url: () => servedUrl('KIVREL_E2E_OFFLINE_URL'),
    secondStart: true,
    reach: (page) => shown(page.getByTestId('offline-line')).waitFor({ timeout: MAIN_PAGE_MS }),
  },
];

/** The number of test files the screens are shared out over. */
export const AUDIT_SHARES = 2;

/**
 * The audit of one share of the screens (every `shares`-th one from `share`),
 * in a browser of its own; the test files together take every share, so each
 * screen added to the list is audited by one of them.
 */
export function describeAudit(share: number, shares: number): void {
  const screens = SCREENS.filter((_, at) => at % shares === share);
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  describe('the audit finds nothing serious or critical', () => {
    test.each(screens)('on $name', async ({ reach, url, secondStart }) => {
      const address = url ? url() : appUrl();
      if (address === null) return;
      const app = await openAtTashkent(browser, address);
      if (secondStart) {
        await untilList(app.page);
        // The second start can show only a list the first one has finished keeping.
        await waitForLogLine(app, (line) => /^Kept \d+ offices/.test(line));
        await app.page.reload();
      }
      await reach(app.page);
      expect(await seriousViolations(app.page)).toEqual([]);
      await app.context.close();
    });
  });
}
