/**
 * Stand-ins for every platform facility, handed to the composition root the
 * way start-up hands it the real ones. The simple facilities only record what
 * they were asked.
 */
import { appearanceStorage } from '../appearance_storage';
import type { Clipboard } from '../clipboard/types';
import type { DeviceLanguage } from '../device_language/types';
import type { AppExit } from '../exit/types';
import { mapsAppStorage } from '../maps_app_storage';
import type { PlatformServices } from '../services';
import type { ShareOutcome, ShareSheet } from '../share/types';
import type { SqliteDriver } from '../sqlite/types';
import type { SystemBars, SystemBarsLook } from '../system_bars/types';
import type { Toast, ToastRequest } from '../toast/types';
// The real adapters (the language's and the appearance's): tests run them over the storage library's own jest double.
import { translatorStorage } from '../translator_storage';
import { FakeAds } from './fake_ads';
import { FakeIncomingLinks } from './fake_incoming_links';
import { FakeLinks } from './fake_links';
import { FakeLocation } from './fake_location';
import { FakeMap } from './fake_map';
import { FakeReconnectSignals } from './fake_reconnect';
import { ManualTimers } from './manual_timers';

export class FakeToast implements Toast {
  readonly shown: ToastRequest[] = [];

  async show(request: ToastRequest): Promise<boolean> {
    this.shown.push(request);
    return true;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the share answers: a browser without a sheet copies instead. */
  outcome: ShareOutcome = 'offered';

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeExit implements AppExit {
  /** Android and the browser let the app end itself; a test of iOS sets this to false. */
  canExit = true;
  exits = 0;

  exitApp(): void {
    this.exits += 1;
  }
}

export class FakeDeviceLanguage implements DeviceLanguage {
  tag: string | null = 'en-US';

  preferredTag(): string | null {
    return this.tag;
  }
}

export class FakeSystemBars implements SystemBars {
  readonly shown: SystemBarsLook[] = [];

  show(look: SystemBarsLook): void {
    this.shown.push(look);
  }
}

/** For tests that never open a database: any use of it is a mistake in the test. */
const noDatabase: SqliteDriver = {
  databaseFolder: () => Promise.reject(new Error('This test gave the app no SQLite driver')),
  open: () => Promise.reject(new Error('This test gave the app no SQLite driver')),
  moveAside: () => Promise.reject(new Error('This test gave the app no SQLite driver')),
  remove: () => Promise.reject(new Error('This test gave the app no SQLite driver')),
  whenFree: () => Promise.resolve(),
  isStorageFull: () => Promise.resolve(false),
};

/** The page origin a test's app is served from: none, as on a phone, until the test sets one. */
export class FakePageOrigin {
  origin = '';
  readonly read = (): string => this.origin;
}

export interface FakeServices extends PlatformServices {
  ads: FakeAds;
  links: FakeLinks;
  page: FakePageOrigin;
  incomingLinks: FakeIncomingLinks;
  toast: FakeToast;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  exit: FakeExit;
  location: FakeLocation;
  map: FakeMap;
  systemBars: FakeSystemBars;
  deviceLanguage: FakeDeviceLanguage;
  reconnect: FakeReconnectSignals;
  timers: ManualTimers;
}

/** A fresh set of stand-ins; the SQLite driver is the test's own (a real file), when it needs one. */
export function createFakeServices(sqlite: SqliteDriver = noDatabase): FakeServices {
  const page = new FakePageOrigin();
  return {
    ads: new FakeAds(),
    links: new FakeLinks(),
    page,
    pageOrigin: page.read,
    incomingLinks: new FakeIncomingLinks(),
    toast: new FakeToast(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    exit: new FakeExit(),
    location: new FakeLocation(),
    map: new FakeMap(),
    sqlite,
    translatorStorage,
    appearanceStorage,
    systemBars: new FakeSystemBars(),
    mapsAppStorage,
    deviceLanguage: new FakeDeviceLanguage(),
    reconnect: new FakeReconnectSignals(),
    timers: new ManualTimers(),
  };
}
