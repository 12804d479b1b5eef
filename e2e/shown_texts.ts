/**
 * Texts the page has shown at any moment since it was loaded, however briefly,
 * and how many times. A toast stays a second: on a loaded machine that second
 * can pass between two looks at the page, so a test that only looks now and
 * then could miss one that was shown, or call one absent that came and went.
 * The page itself counts each wanted text the moment it is drawn.
 */
import type { Page } from 'playwright-core';

import { waitUntil } from './browser';

declare global {
  interface Window {
    kivrelShownTexts?: Record<string, number>;
  }
}

const recording = new WeakSet<Page>();

/** From the next page load on, counts each appearance of each of `texts`. */
export async function recordShownTexts(page: Page, texts: string[]): Promise<void> {
  if (recording.has(page)) return;
  recording.add(page);
  await page.addInitScript((wanted: string[]) => {
    const times: Record<string, number> = {};
    // The element that shows a text while it is on the page: a text counts
    // again only once it has gone and come back.
    const showing = new Map<string, Node>();
    window.kivrelShownTexts = times;
    const look = (node: Node) => {
      const text = node.textContent ?? '';
      for (const one of wanted) {
        if (!text.includes(one) || showing.get(one)?.isConnected) continue;
        showing.set(one, node);
        times[one] = (times[one] ?? 0) + 1;
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') look(record.target);
        record.addedNodes.forEach(look);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

/** How many times the page has drawn `text` since it was last loaded. */
export async function shownTimes(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => window.kivrelShownTexts?.[wanted] ?? 0, text);
}

/** Whether the page has drawn `text` since it was last loaded. */
export async function wasShown(page: Page, text: string): Promise<boolean> {
  return (await shownTimes(page, text)) > 0;
}

/** Waits until the page has drawn `text` `times` times, even if it is gone again. */
export async function untilShownTimes(page: Page, text: string, times: number): Promise<void> {
  await waitUntil(async () => (await shownTimes(page, text)) >= times, `"${text}" to be shown ${times} times`);
}

/** Waits until the page has drawn `text`, even if it is gone again. */
export async function untilShown(page: Page, text: string): Promise<void> {
  await untilShownTimes(page, text, 1);
}
