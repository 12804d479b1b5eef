/**
 * The outside facilities the app talks to, in one place. Start-up installs the
 * real adapters of the platform before the first screen is built; tests
 * install stand-ins (testing/fake_services). Code that needs a facility asks
 * for it at the moment of use, so it always meets the installed one.
 */
import type { AdsService } from './ads/types';
import type { AppExit } from './exit/types';
import type { Clipboard } from './clipboard/types';
import type { LinkOpener } from './links/types';
import type { LocationService } from './location/types';
import type { ShareSheet } from './share/types';
import type { Toast } from './toast/types';

export interface PlatformServices {
  ads: AdsService;
  links: LinkOpener;
  toast: Toast;
  share: ShareSheet;
  clipboard: Clipboard;
  exit: AppExit;
  location: LocationService;
}

let installed: PlatformServices | null = null;

export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('The platform services were used before start-up installed them');
  return installed;
}
