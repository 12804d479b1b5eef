/**
 * Tells the user, with a toast, of every save or removal that the store
 * refused, wherever it was asked for (a star of the list or the map, a swipe
 * of the saved tab, one that ended after its page had closed). Whatever showed
 * the change has been put back by then.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { reportUnhandledError } from '../../utils/debug_log';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { useHolder } from '../holders';
import { useUtilities } from '../utilities';
import { REFUSAL_MESSAGES } from '../widgets/saved_offices_texts';

export function useRefusalToast(): void {
  const { t } = useTranslation();
  const saveds = useHolder(SavedsViewModel);
  const { myUtils } = useUtilities();
  useEffect(() => {
    const stop = saveds.onRefusal((reason) => {
      myUtils.getMyToast(t(REFUSAL_MESSAGES[reason])).catch(reportUnhandledError);
    });
    return () => {
      stop();
    };
  }, [myUtils, saveds, t]);
}

/** The toast's watch as a part of the page, so that a page can place it only once it is shown. */
export function RefusalToast(): null {
  useRefusalToast();
  return null;
}
