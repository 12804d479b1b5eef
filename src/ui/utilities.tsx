/** Hands the launchers and the toast that the composition root built down to the screens that use them. */
import { createContext, type ReactNode, useContext } from 'react';

import type { AppUtilities } from '../composition';

const UtilitiesContext = createContext<AppUtilities | null>(null);

export function UtilitiesProvider({ utilities, children }: { utilities: AppUtilities; children: ReactNode }) {
  return <UtilitiesContext.Provider value={utilities}>{children}</UtilitiesContext.Provider>;
}

export function useUtilities(): AppUtilities {
  const utilities = useContext(UtilitiesContext);
  if (!utilities) throw new Error('A screen used a launcher or the toast outside of UtilitiesProvider');
  return utilities;
}
