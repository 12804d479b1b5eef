/**
 * The star of one office, on the list's rows and on the map's sheet: it reads
 * the saved-offices holder as it is now and follows each of its notifications
 * (integers compared with integers, so "0100000" is the saved 100000 too), and
 * a tap saves or unsaves through the same holder (and asks for the
 * full-screen advertisement), so the mark is the same on every screen at once.
 * Nothing keeps a mark of its own; while the indexes load the star is outlined.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { getI18n } from 'react-i18next';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { debugLog, reportUnhandledError } from '../../utils/debug_log';
import { AdsViewModel } from '../../view_model/ads_view_model';
import { isSavedOfficesHeldElsewhere, SavedsViewModel } from '../../view_model/saveds_view_model';
import { useHolder } from '../holders';
import { useUtilities } from '../utilities';

export interface OfficeStar {
  /** False for an office whose index cannot be stored. */
  canSave: boolean;
  /** Whether the star is drawn filled. */
  isSaved: boolean;
  toggle: () => void;
}

export function useOfficeStar(model: KivrelModel): OfficeStar {
  const saveds = useHolder(SavedsViewModel);
  const ads = useHolder(AdsViewModel);
  const { myUtils } = useUtilities();
  // An index text that is not an integer (an empty one from a document without
  // the key) can be neither compared with the saved indexes nor saved.
  const storable = useMemo(() => saveds.storableIndex(model.oldIndex), [saveds, model.oldIndex]);
  const index = 'index' in storable ? storable.index : null;
  useEffect(() => {
    if ('problem' in storable)
      debugLog(`Office ${JSON.stringify(model.oldIndex)} cannot be saved: ${storable.problem}`);
  }, [storable, model.oldIndex]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      saveds.addListener(onChange);
      return () => saveds.removeListener(onChange);
    },
    [saveds],
  );
  // A boolean, so a notification builds again only the rows whose mark changed.
  const isSaved = useSyncExternalStore(subscribe, () => index !== null && saveds.isSavedIndex(index));

  // The star changes only once the store has answered; a failing store leaves
  // the star, the record and the log as they were and requests no advertisement.
  // Another tab holding the saved offices is no fault of the star: the user is
  // told, and nothing else changes.
  const toggle = () => {
    saveds
      .deleteOrInsertToDb(model.oldIndex)
      .then((wasSaved) => {
        debugLog(`Saved: ${!wasSaved}`);
        ads.getFullScreenAd();
      })
      .catch((error: unknown) => {
        if (!isSavedOfficesHeldElsewhere(error)) {
          reportUnhandledError(error);
          return;
        }
        debugLog(`Office ${model.oldIndex} not toggled: the saved offices are open in another tab`);
        // Looked up when it is needed: a list builds many stars and shows this rarely.
        myUtils.getMyToast(getI18n().t('Saved offices are open in another tab of Kivrel')).catch(reportUnhandledError);
      });
  };
  return { canSave: index !== null, isSaved, toggle };
}
