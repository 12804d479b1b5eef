/**
 * What every screen reads from above: the translator, the state holders and
 * the platform's facilities. Start-up and the component tests place the same
 * providers.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import type { PlatformServices } from '../platform/services';
import type { HolderSupply } from '../view_model/holder_supply';
import { HolderProvider } from './holders';
import { ServicesProvider } from './services';

export function AppProviders({
  supply,
  services,
  children,
}: {
  supply: HolderSupply;
  services: PlatformServices;
  children: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18next}>
      <ServicesProvider services={services}>
        <HolderProvider supply={supply}>{children}</HolderProvider>
      </ServicesProvider>
    </I18nextProvider>
  );
}
