/** The map component of the platform, loaded (with its library) when the first map page opens. */
import { type ComponentType, useEffect, useState } from 'react';

import type { MapFacility, OfficeMapProps } from '../../platform/map/types';
import { reportUnhandledError } from '../../utils/debug_log';

export function useMapView(facility: MapFacility): ComponentType<OfficeMapProps> | null {
  const [view, setView] = useState<{ component: ComponentType<OfficeMapProps> } | null>(null);
  useEffect(() => {
    let live = true;
    facility
      .load()
      .then((component) => {
        if (live) setView({ component });
      })
      .catch(reportUnhandledError);
    return () => {
      live = false;
    };
  }, [facility]);
  return view?.component ?? null;
}
