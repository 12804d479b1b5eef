/**
 * What every screen reads from above: the translator, the state holders, the
 * launchers and the toast, the platform's facilities and the look (appearance).
 * Start-up and the component tests place the same providers.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import type { ComposedApp } from '../composition';
import type { PlatformServices } from '../platform/services';
import type { AppearanceChoice } from '../utils/appearance_choice';
import { AppearanceProvider } from './appearance';
import { HolderProvider } from './holders';
import { ServicesProvider } from './services';
import { UtilitiesProvider } from './utilities';

export function AppProviders({
  app,
  services,
  appearance = 'dark',
  children,
}: {
  app: ComposedApp;
  services: PlatformServices;
  /** The choice kept on the device, read at start-up. */
  appearance?: AppearanceChoice;
  children: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18next}>
      <ServicesProvider services={services}>
        <UtilitiesProvider utilities={app.utilities}>
          <AppearanceProvider initialChoice={appearance}>
            <HolderProvider supply={app.supply}>{children}</HolderProvider>
          </AppearanceProvider>
        </UtilitiesProvider>
      </ServicesProvider>
    </I18nextProvider>
  );
}
