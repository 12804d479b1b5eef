/**
 * A screen's title takes the focus when the screen shows (so that the next
 * Tab goes on from there), and the browser would draw its focus ring there for
 * every user. The ring is kept for keyboard users only: the browser's own
 * `:focus-visible` tells a focus that follows a key from one that follows a
 * tap or a click.
 */
import { Platform } from 'react-native';

import { colors } from '../theme';

// Titles are the elements given the focus without being tab stops.
const RULES = `
[tabindex="-1"]:focus:not(:focus-visible) { outline: none; }
[tabindex="-1"]:focus-visible { outline: 2px solid ${colors.accent}; outline-offset: 4px; border-radius: 4px; }
`;

let installed = false;

/** Adds the rules to the page once; nothing to do on phones. */
export function installTitleFocusRings(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-kivrel', 'title-focus-rings');
  style.textContent = RULES;
  document.head.appendChild(style);
}
