/**
 * Tells the user once, with a toast, that the saved offices' file could not be
 * read and was set aside: the saved tab then starts (nearly) empty, and this
 * says why without alarming anyone. Watches the holder without building the
 * page again on its notifications.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { reportUnhandledError } from '../../utils/debug_log';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { useHolder } from '../holders';
import { useUtilities } from '../utilities';

export const SET_ASIDE_MESSAGE = 'Saved offices could not be read and were set aside';

export function useSetAsideToast(): void {
  const { t } = useTranslation();
  const saveds = useHolder(SavedsViewModel);
  const { myUtils } = useUtilities();
  useEffect(() => {
    const tellIfUntold = () => {
      if (!saveds.setAsideUntold) return;
      saveds.setAsideTold();
      myUtils.getMyToast(t(SET_ASIDE_MESSAGE)).catch(reportUnhandledError);
    };
    tellIfUntold();
    saveds.addListener(tellIfUntold);
    return () => saveds.removeListener(tellIfUntold);
  }, [myUtils, saveds, t]);
}

/** The toast's watch as a part of the page, so that a page can place it only once it is shown. */
export function SetAsideToast(): null {
  useSetAsideToast();
  return null;
}
