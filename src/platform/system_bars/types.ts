import type { AppearanceChoice, Scheme } from '#/utils/appearance_choice';

/** What the phone draws around the app (status bar, navigation bar, the window behind the app) in the app's look. */
export interface SystemBarsLook {
  choice: AppearanceChoice;
  scheme: Scheme;
  /** The page colour, behind the app and under the bars. */
  background: string;
}

export interface SystemBars {
  show(look: SystemBarsLook): void;
}

/** The browser build's root element names the look in force in this attribute, for the page's own style rules. */
export const SCHEME_ATTRIBUTE = 'data-kivrel-scheme';
