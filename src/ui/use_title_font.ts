/**
 * The font family stack for a title in the current language. Read through the
 * translator's hook, so a title is drawn again in the other font as soon as
 * the language changes.
 */
import { useTranslation } from 'react-i18next';

import { titleFontFor } from './theme';

export function useTitleFont(): string {
  const { i18n } = useTranslation();
  return titleFontFor(i18n.language);
}
