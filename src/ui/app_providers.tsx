/**
 * What every screen reads from above: the translator, the state holders, the
 * launchers and the toast, and the platform's facilities. Start-up and the
 * component tests place the same providers.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import type { ComposedApp } from '../composition';
import type { PlatformServices } from '../platform/services';
import { HolderProvider } from './holders';
import { ServicesProvider } from './services';
import { UtilitiesProvider } from './utilities';

export function AppProviders({
  app,
  services,
  children,
}: {
  app: ComposedApp;
  services: PlatformServices;
  children: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18next}>
      <ServicesProvider services={services}>
        <UtilitiesProvider utilities={app.utilities}>
          <HolderProvider supply={app.supply}>{children}</HolderProvider>
        </UtilitiesProvider>
      </ServicesProvider>
    </I18nextProvider>
  );
}
