/**
 * The browser's part of the page around the app in the app's look: the
 * toolbar colour phones' browsers take from the theme-color meta element, and
 * the colour scheme of the page's own scrollbars and controls.
 */
import { SCHEME_ATTRIBUTE, type SystemBars } from './types';

function themeColorMeta(): HTMLMetaElement {
  const found = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.appendChild(meta);
  return meta;
}

export const deviceSystemBars: SystemBars = {
  show({ scheme, background }) {
    themeColorMeta().content = background;
    document.documentElement.style.colorScheme = scheme;
    document.documentElement.setAttribute(SCHEME_ATTRIBUTE, scheme);
    document.body.style.backgroundColor = background;
  },
};
