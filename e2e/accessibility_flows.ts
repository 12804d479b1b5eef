/**
 * What the accessibility browser tests share: the way to each screen from a
 * fresh start in Tashkent, and the shown part of a page whose covered pages
 * stay in the document.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { waitMs } from '../scripts/test_wait';
import { type AppPage, appUrl, openApp } from './browser';

export const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };
// The splash alone stands for 5 s before the main page.
export const MAIN_PAGE_MS = waitMs(90000);

// Covered pages of the stack stay in the document; only the top one is shown.
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function servedUrl(variable: string): string | null {
  return process.env[variable] ?? null;
}

export function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

export function openAtTashkent(browser: Browser, url: string = appUrl()): Promise<AppPage> {
  return openApp(browser, { permissions: ['geolocation'], geolocation: TASHKENT }, url);
}

export async function untilList(page: Page): Promise<void> {
  await shown(page.getByTestId('posts-small-card')).first().waitFor({ timeout: MAIN_PAGE_MS });
}

export async function openSettings(page: Page): Promise<void> {
  await untilList(page);
  await shown(page.getByTestId('open-settings')).click();
  await shown(page.getByRole('heading', { name: 'Settings' })).waitFor();
}

export async function openSettingsRow(page: Page, row: string, heading: string): Promise<void> {
  await openSettings(page);
  await shown(page.getByRole('button', { name: row, exact: true })).click();
  await shown(page.getByRole('heading', { name: heading })).waitFor();
}

export async function saveFirstRow(page: Page): Promise<void> {
  await untilList(page);
  const star = shown(page.getByTestId('save-star')).first();
  await star.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="save-star"][aria-checked="true"]') !== null);
}
