/**
 * The star of one office outside the list: it reads the saved-offices holder
 * as it is now and follows each of its notifications, and a tap saves or
 * unsaves through the same holder (and asks for the full-screen
 * advertisement), so the mark is the same on every screen at once.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { debugLog, reportUnhandledError } from '../../utils/debug_log';
import { MyUtils } from '../../utils/my_utils';
import { AdsViewModel } from '../../view_model/ads_view_model';
import { isSavedOfficesHeldElsewhere, SavedsViewModel } from '../../view_model/saveds_view_model';
import { useHolder } from '../holders';

export interface OfficeStar {
  /** False for an office whose index cannot be stored. */
  canSave: boolean;
  isSaved: boolean;
  toggle: () => void;
}

export function useOfficeStar(model: KivrelModel): OfficeStar {
  const { t } = useTranslation();
  const saveds = useHolder(SavedsViewModel);
  const ads = useHolder(AdsViewModel);
  const storable = useMemo(() => saveds.storableIndex(model.oldIndex), [saveds, model.oldIndex]);
  const index = 'index' in storable ? storable.index : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      saveds.addListener(onChange);
      return () => saveds.removeListener(onChange);
    },
    [saveds],
  );
  const isSaved = useSyncExternalStore(subscribe, () => index !== null && saveds.isSavedIndex(index));

  const toggle = () => {
    saveds
      .deleteOrInsertToDb(model.oldIndex)
      .then((wasSaved) => {
        model.isSaved = !wasSaved;
        debugLog(`Saved: ${model.isSaved}`);
        ads.getFullScreenAd();
      })
      .catch((error: unknown) => {
        if (!isSavedOfficesHeldElsewhere(error)) {
          reportUnhandledError(error);
          return;
        }
        debugLog(`Office ${model.oldIndex} not toggled: the saved offices are open in another tab`);
        MyUtils.getMyToast(t('Saved offices are open in another tab of Kivrel')).catch(reportUnhandledError);
      });
  };
  return { canSave: index !== null, isSaved, toggle };
}
