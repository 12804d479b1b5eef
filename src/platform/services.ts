/**
 * Every outside facility the app talks to, in one bundle. The composition root
 * (src/composition.ts) is given the device's adapters at start-up, tests give it
 * stand-ins (testing/fake_services); from there they are handed down, never
 * looked up.
 */
import type { AdsService } from './ads/types';
import type { AppearanceStorage } from './appearance_storage/types';
import type { Clipboard } from './clipboard/types';
import type { DeviceLanguage } from './device_language/types';
import type { AppExit } from './exit/types';
import type { IncomingLinks } from './incoming_links/types';
import type { PageOrigin } from './links/page_origin_types';
import type { LinkOpener } from './links/types';
import type { LocationService } from './location/types';
import type { MapFacility } from './map/types';
import type { MapsAppStorage } from './maps_app_storage/types';
import type { ReconnectSignals } from './reconnect/types';
import type { ShareSheet } from './share/types';
import type { SqliteDriver } from './sqlite/types';
import type { SystemBars } from './system_bars/types';
import type { Scheduler } from './timers/types';
import type { Toast } from './toast/types';
import type { TranslatorStorage } from './translator_storage/types';

export interface PlatformServices {
  ads: AdsService;
  links: LinkOpener;
  pageOrigin: PageOrigin;
  incomingLinks: IncomingLinks;
  toast: Toast;
  share: ShareSheet;
  clipboard: Clipboard;
  exit: AppExit;
  location: LocationService;
  map: MapFacility;
  sqlite: SqliteDriver;
  translatorStorage: TranslatorStorage;
  appearanceStorage: AppearanceStorage;
  systemBars: SystemBars;
  mapsAppStorage: MapsAppStorage;
  deviceLanguage: DeviceLanguage;
  /** The moments a feed that could not be reached is tried again at once. */
  reconnect: ReconnectSignals;
  timers: Scheduler;
}
