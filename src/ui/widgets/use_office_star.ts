/**
 * The star of one office, on the list's rows and on the map's sheet: it reads
 * the saved-offices holder as it is now and follows each of its notifications
 * (integers compared with integers, so "0100000" is the saved 100000 too), and
 * a tap saves or unsaves through the same holder (and asks for the
 * full-screen advertisement), so the mark is the same on every screen at once.
 * Nothing keeps a mark of its own; while the indexes load the star is outlined.
 * The star changes once the store has written the change; a change the store
 * refuses leaves it as it was (the holder's refusal toast says why) and asks
 * for no advertisement. Where the platform keeps no saved offices at all, the
 * star is off.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { getI18n } from 'react-i18next';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { debugLog, reportUnhandledError } from '../../utils/debug_log';
import { AdsViewModel } from '../../view_model/ads_view_model';
import {
  isSavedOfficesChangeRefused,
  isSavedOfficesHeldElsewhere,
  SavedsViewModel,
} from '../../view_model/saveds_view_model';
import { useHolder } from '../holders';
import { useUtilities } from '../utilities';

export interface OfficeStar {
  /** False for an office whose index cannot be stored, and for every office while `storageOff`. */
  canSave: boolean;
  /** True where nothing can be saved at all (a browser without its private file system): the reason to tell. */
  storageOff: boolean;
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
  const storageOff = useSyncExternalStore(subscribe, () => saveds.storageOff);

  // The star changes only once the store has written the change; a failing
  // store leaves the star, the record and the log as they were and requests no
  // advertisement. A refusal has been told by the holder already. Another tab
  // holding the saved offices is no fault of the star: the user is told, and
  // nothing else changes.
  const toggle = () => {
    saveds
      .deleteOrInsertToDb(model.oldIndex)
      .then((wasSaved) => {
        debugLog(`Saved: ${!wasSaved}`);
        ads.getFullScreenAd();
      })
      .catch((error: unknown) => {
        if (isSavedOfficesChangeRefused(error)) {
          debugLog(`Office ${model.oldIndex} not toggled: the store refused`);
          return;
        }
        if (!isSavedOfficesHeldElsewhere(error)) {
          reportUnhandledError(error);
          return;
        }
        debugLog(`Office ${model.oldIndex} not toggled: the saved offices are open in another tab`);
        // Looked up when it is needed: a list builds many stars and shows this rarely.
        myUtils.getMyToast(getI18n().t('Saved offices are open in another tab of Kivrel')).catch(reportUnhandledError);
      });
  };
  return { canSave: index !== null && !storageOff, storageOff, isSaved, toggle };
}
