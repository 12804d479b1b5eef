import { Platform } from 'react-native';

import { storePageLink, supportChatLink } from '../config';
import type { LinkOpener } from '../platform/links/types';
import type { MapsAppViewModel } from '../view_model/maps_app_view_model';
import { parseUri } from './link_uri';
import { type MapsApp, type MapsPlatform, offeredMapsApps, routeLink, webRoutes } from './maps_apps';

// Web links may open in the platform's in-app browser sheet; every other link
// goes to the application that handles it. The URI text has no leading blanks
// left to skip: reading it as a URI dropped them.
function wantsInAppBrowser(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/** What directions need besides the links: the user's maps application and where the device is. */
export interface DirectionsWiring {
  choice: () => MapsAppViewModel;
  /** The device's position, when it is known. */
  start: () => { lat: number; lon: number } | null;
}

function mapsPlatform(): MapsPlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

interface Candidate {
  app: MapsApp;
  uri: string;
}

/** Hands links to the applications outside: maps, the messaging service and the store. */
export class MapUtils {
  constructor(
    private readonly links: LinkOpener,
    private readonly directions: DirectionsWiring,
  ) {}

  /**
   * Driving directions to the point in the user's maps application. Of the
   * applications offered on this platform, the ones the device handles are
   * the candidates (a phone with none of them gets the web route pages); the
   * remembered one is used when it is among them, a single one at once, and
   * otherwise the user is asked, and may say to always use their choice.
   * Closing the question opens nothing. A point that is not a coordinate
   * fails before any link is built, and so does a device that handles none.
   */
  async navigateTo(lat: number, lon: number): Promise<void> {
    const { first, candidates } = await this.routeCandidates({ lat, lon }, this.directions.start());
    if (candidates.length === 0) throw new Error(`Could not launch ${first}`);

    const choice = this.directions.choice();
    await choice.loaded;
    const remembered = candidates.find(({ app }) => app.id === choice.remembered);
    if (remembered) return this.handOver(remembered.uri);
    if (candidates.length === 1) return this.handOver(candidates[0].uri);
    const answer = await choice.ask(candidates.map(({ app }) => app));
    const chosen = candidates.find(({ app }) => app.id === answer?.id);
    if (chosen) await this.handOver(chosen.uri);
  }

  /** The applications a route can go to on this device, in the order offered: what Settings lets the user pick from. */
  async availableMapsApps(): Promise<readonly MapsApp[]> {
    // Any point will do: only whether the links are handled is asked.
    const { candidates } = await this.routeCandidates({ lat: 41.3, lon: 69.2 }, null);
    return candidates.map(({ app }) => app);
  }

  openSupport(): Promise<void> {
    return this.launch(supportChatLink);
  }

  rateApp(): Promise<void> {
    return this.launch(storePageLink);
  }

  /** The support channel with a problem report filled in: a mail link, or the support chat. */
  openReport(link: string): Promise<void> {
    return this.launch(link);
  }

  openDeveloper(link: string): Promise<void> {
    return this.launch(link);
  }

  /**
   * The launch of a link: it is read as a URI, and the URI's text is opened if
   * something on the device handles it. Callers do not wait, so a failure ends as
   * an unhandled error in the debug log and the screen stays as it was.
   */
  private async launch(linkText: string): Promise<void> {
    const uri = parseUri(linkText);
    if (!(await this.links.canOpen(uri))) throw new Error(`Could not launch ${uri}`);
    await this.handOver(uri);
  }

  // Whether the target application then took the link is not looked at.
  private async handOver(uri: string): Promise<void> {
    await this.links.open(uri, { inAppBrowser: wantsInAppBrowser(uri) });
  }

  /** The candidates whose link something on the device handles, in the order given. */
  private async handled(candidates: readonly Candidate[]): Promise<Candidate[]> {
    const answers = await Promise.all(candidates.map(({ uri }) => this.links.canOpen(uri)));
    return candidates.filter((_candidate, at) => answers[at]);
  }

  /**
   * The route links to the point that something on the device handles, in the
   * order offered; a phone that handles none of its maps applications' links
   * falls back to the web route pages. Also gives the first offered link, which
   * names the failure when nothing at all handles a route.
   */
  private async routeCandidates(
    to: { lat: number; lon: number },
    from: { lat: number; lon: number } | null,
  ): Promise<{ first: string; candidates: Candidate[] }> {
    const platform = mapsPlatform();
    const linksOf = (apps: readonly MapsApp[]): Candidate[] =>
      apps.map((app) => ({ app, uri: parseUri(routeLink(app.id, platform, to, from)) }));
    const offered = linksOf(offeredMapsApps(platform));
    let candidates = await this.handled(offered);
    if (candidates.length === 0 && platform !== 'web') candidates = await this.handled(linksOf(webRoutes()));
    return { first: offered[0].uri, candidates };
  }
}
