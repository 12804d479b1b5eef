/**
 * The composition root: the one place where the facilities, the stores and the
 * state holders are put together. Start-up calls it with the device's adapters,
 * the component tests with stand-ins, so both run the same wiring.
 */
import { LocalDatabaseRepository } from './data/repository/database_repository';
import { KivrelRepository } from './data/repository/kivrel_repository';
import { LocalDatabase } from './data/servis/database_service';
import type { MailsSource } from './platform/mails_source/types';
import type { PlatformServices } from './platform/services';
import { locateDevice, type LocationOutcome as RoutineOutcome } from './ui/main/pages/location_routine';
import { toastLook } from './ui/theme';
import { MapUtils } from './utils/map_util';
import { MyUtils } from './utils/my_utils';
import { AdsViewModel } from './view_model/ads_view_model';
import { HolderSupply } from './view_model/holder_supply';
import { KivrelViewModel } from './view_model/kivrel_view_model';
import { SavedsViewModel } from './view_model/saveds_view_model';
import { FeedOriginViewModel, NO_KEPT_LIST, type FeedOrigin } from './view_model/feed_origin_view_model';
import type { LocationOutcome } from './view_model/list_tab_state';
import { OfficesListViewModel, type TabLocation } from './view_model/offices_list_view_model';

/** The launchers and the toast are static utilities; they are handed their facilities here. */
export function wireUtilities(services: PlatformServices): void {
  MapUtils.setLinks(services.links);
  MyUtils.setToast(services.toast, toastLook);
}

/** How the list tab reads each outcome of the location routine. */
function tabOutcome(outcome: RoutineOutcome): LocationOutcome {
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

/** Wires the services and gives the supply of the holders, each built on its first read. */
export function composeApp(
  services: PlatformServices,
  source: MailsSource,
  origin: FeedOrigin = NO_KEPT_LIST,
): HolderSupply {
  wireUtilities(services);
  LocalDatabase.setDriver(services.sqlite);
  const supply = new HolderSupply();
  return supply
    .provide(AdsViewModel, () => new AdsViewModel(services.ads))
    .provide(KivrelViewModel, () => new KivrelViewModel(new KivrelRepository(source)))
    .provide(SavedsViewModel, () => new SavedsViewModel(new LocalDatabaseRepository()))
    .provide(FeedOriginViewModel, () => new FeedOriginViewModel(origin))
    .provide(
      OfficesListViewModel,
      () =>
        new OfficesListViewModel(
          supply.read(KivrelViewModel),
          supply.read(SavedsViewModel),
          supply.read(FeedOriginViewModel),
          tabLocation(services),
        ),
    );
}
