/**
 * Stand-ins for every platform facility, installed the way start-up installs
 * the real ones. The simple facilities only record what they were asked.
 */
import type { AppExit } from '../exit/types';
import type { Clipboard } from '../clipboard/types';
import { installPlatformServices, type PlatformServices } from '../services';
import type { ShareSheet } from '../share/types';
import type { Toast, ToastRequest } from '../toast/types';
import { FakeAds } from './fake_ads';
import { FakeLinks } from './fake_links';
import { FakeLocation } from './fake_location';

export class FakeToast implements Toast {
  readonly shown: ToastRequest[] = [];

  async show(request: ToastRequest): Promise<boolean> {
    this.shown.push(request);
    return true;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeExit implements AppExit {
  exits = 0;

  exitApp(): void {
    this.exits += 1;
  }
}

export interface FakeServices extends PlatformServices {
  ads: FakeAds;
  links: FakeLinks;
  toast: FakeToast;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  exit: FakeExit;
  location: FakeLocation;
}

/** Installs a fresh set of stand-ins and gives them to the test. */
export function installFakeServices(): FakeServices {
  const services: FakeServices = {
    ads: new FakeAds(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    exit: new FakeExit(),
    location: new FakeLocation(),
  };
  installPlatformServices(services);
  return services;
}
