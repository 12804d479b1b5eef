/**
 * Texts the page has shown at any moment since it was opened, however briefly.
 * A toast stays a second: on a loaded machine that second can pass between two
 * looks at the page, so a test that only looks now and then could miss one
 * that was shown, or call one absent that came and went. The page itself
 * notes each wanted text the moment it is drawn, across reloads.
 */
import type { Page } from 'playwright-core';

import { waitUntil } from './browser';

declare global {
  interface Window {
    kivrelShownTexts?: string[];
  }
}

const recording = new WeakSet<Page>();

/** From the next page load on, notes each of `texts` when it is drawn. */
export async function recordShownTexts(page: Page, texts: string[]): Promise<void> {
  if (recording.has(page)) return;
  recording.add(page);
  await page.addInitScript((wanted: string[]) => {
    const shown: string[] = [];
    window.kivrelShownTexts = shown;
    const note = (node: Node) => {
      const text = node.textContent ?? '';
      for (const one of wanted) if (text.includes(one) && !shown.includes(one)) shown.push(one);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target);
        record.addedNodes.forEach(note);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

/** Whether the page has drawn `text` since it was last loaded. */
export async function wasShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => (window.kivrelShownTexts ?? []).includes(wanted), text);
}

/** Waits until the page has drawn `text`, even if it is gone again. */
export async function untilShown(page: Page, text: string): Promise<void> {
  await waitUntil(() => wasShown(page, text), `"${text}" to be shown`);
}
