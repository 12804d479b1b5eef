import { createContext, type ReactNode, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../view_model/change_notifier';
import type { HolderKind, HolderSupply } from '../view_model/holder_supply';

const SupplyContext = createContext<HolderSupply | null>(null);

/** Places the supply above the screens and disposes its holders when the tree is taken down. */
export function HolderProvider({ supply, children }: { supply: HolderSupply; children: ReactNode }) {
  useEffect(() => () => supply.dispose(), [supply]);
  return <SupplyContext.Provider value={supply}>{children}</SupplyContext.Provider>;
}

function useSupply(): HolderSupply {
  const supply = useContext(SupplyContext);
  if (!supply) throw new Error('A screen read a state holder outside of HolderProvider');
  return supply;
}

/** Reads a holder without subscribing: the screen is not built again when it notifies. */
export function useHolder<T extends ChangeNotifier>(kind: HolderKind<T>): T {
  return useSupply().read(kind);
}

/**
 * Reads a holder once `needed`, without subscribing: a screen mounted before it
 * is shown (behind the browser's splash) builds the holder only when it shows.
 */
export function useHolderOnceNeeded<T extends ChangeNotifier>(kind: HolderKind<T>, needed: boolean): T | null {
  const supply = useSupply();
  return needed ? supply.read(kind) : null;
}

/** Reads a holder and builds the screen again on each of its notifications. */
export function useWatchedHolder<T extends ChangeNotifier>(kind: HolderKind<T>): T {
  const holder = useHolder(kind);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}
