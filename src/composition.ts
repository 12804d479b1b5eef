/**
 * The composition root: the one place where the facilities, the stores and the
 * state holders are put together. Start-up calls it with the device's adapters,
 * the component tests with stand-ins, so both run the same wiring.
 */
import { appScheme } from './config';
import type { OfficeRecordsRead } from './data/models/records_read';
import { LocalDatabaseRepository } from './data/repository/database_repository';
import { KivrelRepository } from './data/repository/kivrel_repository';
import { LocalDatabase } from './data/servis/database_service';
import type { GeoPoint } from './data/servis/distance_service';
import type { MailsSource } from './platform/mails_source/types';
import type { PlatformServices } from './platform/services';
import { locateDevice, type LocationOutcome as RoutineOutcome } from './ui/main/pages/location_routine';
import { palettes, toastLook } from './ui/theme';
import { MapUtils } from './utils/map_util';
import { MyUtils } from './utils/my_utils';
import { AdsViewModel } from './view_model/ads_view_model';
import { type FeedOrigin, FeedOriginViewModel, NO_KEPT_LIST } from './view_model/feed_origin_view_model';
import { HolderSupply } from './view_model/holder_supply';
import { KivrelViewModel } from './view_model/kivrel_view_model';
import type { LocationOutcome } from './view_model/list_tab_state';
import { MapsAppViewModel } from './view_model/maps_app_view_model';
import { OfficeLinkViewModel } from './view_model/office_link_view_model';
import { OfficesListViewModel, type TabLocation } from './view_model/offices_list_view_model';
import { OfficesStore } from './view_model/offices_store';
import { SavedsViewModel } from './view_model/saveds_view_model';

/** The launchers of outside applications and the app's toast, built once over the platform's facilities. */
export interface AppUtilities {
  mapUtils: MapUtils;
  myUtils: MyUtils;
}

/** What directions start from: the device's position, once it is known. */
export type StartPoint = () => GeoPoint | null;

/**
 * The launchers and the toast. Directions ask `choice` for the user's maps
 * application and start at `start`; launchers built without the app's supply
 * (a test's) keep a choice of their own and have no start point.
 */
export function composeUtilities(
  services: PlatformServices,
  choice: () => MapsAppViewModel = ownChoice(services),
  start: StartPoint = () => null,
): AppUtilities {
  const directions = {
    choice,
    start: () => {
      const point = start();
      return point === null ? null : { lat: point.latitude, lon: point.longitude };
    },
  };
  // The toast is dark until the appearance says otherwise (ui/appearance.tsx).
  return {
    mapUtils: new MapUtils(services.links, directions),
    myUtils: new MyUtils(services.toast, toastLook(palettes.dark)),
  };
}

function ownChoice(services: PlatformServices): () => MapsAppViewModel {
  let choice: MapsAppViewModel | null = null;
  return () => (choice ??= new MapsAppViewModel(services.mapsAppStorage));
}

/** What the screens are handed from above: the state holders, the launchers and the toast. */
export interface ComposedApp {
  supply: HolderSupply;
  utilities: AppUtilities;
  /**
   * The saved-offices store, built from the SQLite driver when it is first
   * needed (the saved-offices holder's first read); the app has one.
   */
  savedOffices(): LocalDatabase;
}

/** How the list tab reads each outcome of the location routine. */
function tabOutcome(outcome: RoutineOutcome): { outcome: LocationOutcome; position: GeoPoint | null } {
  return { outcome: outcomeKind(outcome), position: outcome.kind === 'located' ? outcome.position : null };
}

function outcomeKind(outcome: RoutineOutcome): LocationOutcome {
  switch (outcome.kind) {
    case 'located':
      return 'found';
    case 'serviceOff':
    case 'denied':
      return 'refused';
    case 'deniedForever':
      return 'refused-for-good';
    case 'timedOut':
      return 'timed-out';
  }
}

function tabLocation({ location }: PlatformServices): TabLocation {
  return {
    locate: () => locateDevice(location).then(tabOutcome),
    async openSettings() {
      if (!location.canOpenSettings) return false;
      await location.openSettings();
      return true;
    },
  };
}

/**
 * Builds the launchers, the toast and the supply of the holders, each holder
 * built on its first read. `recordsRead` is the one the kept list's cache was
 * given, so that its write holds the records the feed read. `origin.ahead`,
 * when given, holds the offices start-up read ahead, which the feed's first
 * list and the kept list are taken from.
 */
export function composeApp(
  services: PlatformServices,
  source: MailsSource,
  origin: FeedOrigin = NO_KEPT_LIST,
  recordsRead?: OfficeRecordsRead,
): ComposedApp {
  let database: LocalDatabase | null = null;
  const savedOffices = () => (database ??= new LocalDatabase(services.sqlite));
  const supply = new HolderSupply();
  supply
    .provide(MapsAppViewModel, () => new MapsAppViewModel(services.mapsAppStorage))
    .provide(OfficeLinkViewModel, () => new OfficeLinkViewModel(services.incomingLinks, appScheme))
    .provide(AdsViewModel, () => new AdsViewModel(services.ads))
    .provide(OfficesStore, () => new OfficesStore())
    .provide(
      KivrelViewModel,
      () =>
        new KivrelViewModel(new KivrelRepository(source, recordsRead, origin.ahead), supply.read(OfficesStore), {
          timers: services.timers,
          reconnect: services.reconnect,
        }),
    )
    .provide(SavedsViewModel, () => new SavedsViewModel(new LocalDatabaseRepository(savedOffices())))
    .provide(FeedOriginViewModel, () => new FeedOriginViewModel(origin))
    .provide(
      OfficesListViewModel,
      () =>
        new OfficesListViewModel(
          supply.read(OfficesStore),
          supply.read(KivrelViewModel),
          supply.read(SavedsViewModel),
          supply.read(FeedOriginViewModel),
          tabLocation(services),
          services.timers,
        ),
    );
  const utilities = composeUtilities(
    services,
    () => supply.read(MapsAppViewModel),
    () => supply.read(OfficesStore).snapshot.position,
  );
  return { supply, utilities, savedOffices };
}
