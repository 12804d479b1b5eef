/**
 * The real adapters of the platform this bundle was built for: metro picks each
 * facility's phone or browser twin by its file suffix.
 */
import { deviceAds } from './ads';
import { appearanceStorage } from './appearance_storage';
import { deviceClipboard } from './clipboard';
import { deviceLanguage } from './device_language';
import { deviceExit } from './exit';
import { incomingLinks } from './incoming_links';
import { deviceLinks } from './links';
import { pageOrigin } from './links/page_origin';
import { location } from './location';
import { deviceMap } from './map';
import { mapsAppStorage } from './maps_app_storage';
import { reconnectSignals } from './reconnect';
import type { PlatformServices } from './services';
import { deviceShareSheet } from './share';
import { createSqliteDriver } from './sqlite';
import { deviceSystemBars } from './system_bars';
import { deviceTimers } from './timers';
import { deviceToast } from './toast';
import { translatorStorage } from './translator_storage';

export function deviceServices(): PlatformServices {
  return {
    ads: deviceAds,
    links: deviceLinks,
    pageOrigin,
    incomingLinks,
    toast: deviceToast,
    share: deviceShareSheet,
    clipboard: deviceClipboard,
    exit: deviceExit,
    location,
    map: deviceMap,
    sqlite: createSqliteDriver(),
    translatorStorage,
    appearanceStorage,
    systemBars: deviceSystemBars,
    mapsAppStorage,
    deviceLanguage,
    reconnect: reconnectSignals,
    timers: deviceTimers,
  };
}
