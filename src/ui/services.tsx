/** Hands the platform's facilities down to the screens and widgets that use them. */
import { createContext, type ReactNode, useContext } from 'react';

import type { PlatformServices } from '../platform/services';

const ServicesContext = createContext<PlatformServices | null>(null);

export function ServicesProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A screen used a platform facility outside of ServicesProvider');
  return services;
}
