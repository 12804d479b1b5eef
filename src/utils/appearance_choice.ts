/**
 * Which look the app is drawn in: the user's choice of appearance, kept on the
 * device, and the look it gives with the phone's own setting.
 */
/** The two looks the app is drawn in. */
export type Scheme = 'dark' | 'light';

export type AppearanceChoice = 'dark' | 'light' | 'system';

/** In the order the settings offer them; the first is the default. */
export const appearanceChoices: readonly AppearanceChoice[] = ['dark', 'light', 'system'];

/** A kept choice, or the default for nothing kept or a value this version does not know. */
export function parseAppearance(kept: string | null): AppearanceChoice {
  return appearanceChoices.find((choice) => choice === kept) ?? 'dark';
}

/** The look of a choice; "system" follows the phone, and a phone that says nothing gets the default. */
export function schemeOf(choice: AppearanceChoice, phone: string | null | undefined): Scheme {
  if (choice !== 'system') return choice;
  return phone === 'light' ? 'light' : 'dark';
}
