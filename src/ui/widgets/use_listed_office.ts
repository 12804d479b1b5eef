/**
 * One office as the feed has it now, for a screen that shows one office (the
 * details page, the map's sheet): it is looked up by its document id in each
 * new list, so a changed address, number or hours redraw the screen. An office
 * the list no longer holds keeps the last record the screen showed, marked as
 * no longer listed; should it come back, it is shown as listed again.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { officeById } from '../../view_model/offices_selectors';
import { type OfficesSnapshot, OfficesStore } from '../../view_model/offices_store';
import { useHolder } from '../holders';

export interface ListedOffice {
  /** The current record, or the last one shown once it is gone; null when the screen never had one. */
  model: KivrelModel | null;
  /** False while the current list does not hold the office. */
  listed: boolean;
}

/**
 * One value of the offices store's snapshot, built again only when a
 * notification changes it (compared by identity): `select` must give the same
 * object for the same snapshot, as the store's selectors do.
 */
export function useOfficesStoreValue<T>(select: (snapshot: OfficesSnapshot) => T): T {
  const store = useHolder(OfficesStore);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => select(store.snapshot));
}

export function useListedOffice(documentId: string): ListedOffice {
  // The same record while the office is unchanged: other news of the store
  // (the position, the tab's stream) builds nothing again.
  const current = useOfficesStoreValue((snapshot) => officeById(snapshot, documentId));
  // Remembered from the build that shows it (React's way of keeping a value
  // from an earlier build), with the id it was for: a sheet turned to another
  // office must not show the one before.
  const [lastShown, setLastShown] = useState({ documentId, model: current });
  if (current !== null && (current !== lastShown.model || documentId !== lastShown.documentId)) {
    setLastShown({ documentId, model: current });
  }
  const remembered = lastShown.documentId === documentId ? lastShown.model : null;
  return { model: current ?? remembered, listed: current !== null };
}
