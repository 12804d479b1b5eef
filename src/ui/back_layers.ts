/**
 * What the Android back button closes first: whatever lies over the page, in
 * a fixed order (a dialog, the map's office sheet, the in-view list, the
 * search), then a tab that is not the first, and only then the page itself
 * (or the app, from the main page's list tab). Each open thing of the shown
 * page is a layer of a rank; one back press closes the open layer of the
 * highest rank. A covered page's layers wait until it is shown again. Phones
 * without a back button (and the browser) never send the event.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

export const BackRank = { tab: 0, search: 1, inViewList: 2, sheet: 3, dialog: 4 } as const;
export type BackRank = (typeof BackRank)[keyof typeof BackRank];

interface Layer {
  rank: BackRank;
  close: () => void;
}

const layers = new Set<Layer>();
let subscription: NativeEventSubscription | null = null;

function onBackPress(): boolean {
  let top: Layer | null = null;
  // Of two open layers of one rank, the later one is closed first.
  for (const layer of layers) if (top === null || layer.rank >= top.rank) top = layer;
  if (top === null) return false;
  top.close();
  return true;
}

/** Whether the page this component is on is the one shown; true outside a page stack. */
function useShownPage(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** While `open`, a back press on this page calls `close` (unless a layer of a higher rank is open too). */
export function useBackLayer(rank: BackRank, open: boolean, close: () => void): void {
  const shown = useShownPage();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open || !shown) return undefined;
    const layer: Layer = { rank, close: () => latest.current() };
    layers.add(layer);
    // Subscribed after the page stack's own handler, so it is asked first.
    subscription ??= BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => {
      layers.delete(layer);
      if (layers.size === 0) {
        subscription?.remove();
        subscription = null;
      }
    };
  }, [rank, open, shown]);
}
