/**
 * A screen's title takes the focus when the screen shows (so that the next
 * Tab goes on from there), and the browser would draw its focus ring there for
 * every user. The ring is kept for keyboard users only. The browser's own
 * `:focus-visible` is not enough: before the first click or key of a visit
 * it counts a focus given by the page as a keyboard one, so the list's title
 * wore a ring every time the app opened. The page therefore notes which hand
 * moved last, a key or a pointer, and titles show the ring only after a key.
 */
import { Platform } from 'react-native';

import { colors } from '../theme';

const INPUT_ATTRIBUTE = 'data-kivrel-input';

// Titles are the elements given the focus without being tab stops.
const RULES = `
[tabindex="-1"]:focus { outline: none; }
html[${INPUT_ATTRIBUTE}="key"] [tabindex="-1"]:focus-visible { outline: 2px solid ${colors.accent}; outline-offset: 4px; border-radius: 4px; }
`;

let installed = false;

/** Adds the rules and the input listeners to the page once; nothing to do on phones. */
export function installTitleFocusRings(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-kivrel', 'title-focus-rings');
  style.textContent = RULES;
  document.head.appendChild(style);
  const root = document.documentElement;
  // Captured, so a control that stops the event still counts as the last hand.
  document.addEventListener('keydown', () => root.setAttribute(INPUT_ATTRIBUTE, 'key'), true);
  document.addEventListener('pointerdown', () => root.setAttribute(INPUT_ATTRIBUTE, 'pointer'), true);
}

/** Whether the page's last input was a key rather than a pointer: a focus ring is for keyboard users. */
export function lastHandWasKey(): boolean {
  return typeof document !== 'undefined' && document.documentElement.getAttribute(INPUT_ATTRIBUTE) === 'key';
}
