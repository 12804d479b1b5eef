/**
 * What every screen reads from above: the translator, the state holders,
 * the platform's facilities and the look (appearance). Start-up and the component tests place the same
 * providers.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import type { PlatformServices } from '../platform/services';
import type { AppearanceChoice } from '../utils/appearance_choice';
import type { HolderSupply } from '../view_model/holder_supply';
import { AppearanceProvider } from './appearance';
import { HolderProvider } from './holders';
import { ServicesProvider } from './services';

export function AppProviders({
  supply,
  services,
  appearance = 'dark',
  children,
}: {
  supply: HolderSupply;
  services: PlatformServices;
  /** The choice kept on the device, read at start-up. */
  appearance?: AppearanceChoice;
  children: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18next}>
      <ServicesProvider services={services}>
        <AppearanceProvider initialChoice={appearance}>
          <HolderProvider supply={supply}>{children}</HolderProvider>
        </AppearanceProvider>
      </ServicesProvider>
    </I18nextProvider>
  );
}
