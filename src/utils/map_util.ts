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

/** The candidates whose link something on the device handles, in the order given. */
async function handled(candidates: readonly Candidate[]): Promise<Candidate[]> {
  const links = MapUtils.links();
  const answers = await Promise.all(candidates.map(({ uri }) => links.canOpen(uri)));
  return candidates.filter((_candidate, at) => answers[at]);
}

/**
 * The route links to the point that something on the device handles, in the
 * order offered; a phone that handles none of its maps applications' links
 * falls back to the web route pages. Also gives the first offered link, which
 * names the failure when nothing at all handles a route.
 */
async function routeCandidates(
  to: { lat: number; lon: number },
  from: { lat: number; lon: number } | null,
): Promise<{ first: string; candidates: Candidate[] }> {
  const platform = mapsPlatform();
  const linksOf = (apps: readonly MapsApp[]): Candidate[] =>
    apps.map((app) => ({ app, uri: parseUri(routeLink(app.id, platform, to, from)) }));
  const offered = linksOf(offeredMapsApps(platform));
  let candidates = await handled(offered);
  if (candidates.length === 0 && platform !== 'web') candidates = await handled(linksOf(webRoutes()));
  return { first: offered[0].uri, candidates };
}

// Whether the target application then took the link is not looked at.
async function handOver(uri: string): Promise<void> {
  await MapUtils.links().open(uri, { inAppBrowser: wantsInAppBrowser(uri) });
}

/**
 * The launch of a link: it is read as a URI, and the URI's text is opened if
 * something on the device handles it. Callers do not wait, so a failure ends as
 * an unhandled error in the debug log and the screen stays as it was.
 */
async function launch(linkText: string): Promise<void> {
  const uri = parseUri(linkText);
  if (!(await MapUtils.links().canOpen(uri))) throw new Error(`Could not launch ${uri}`);
  await handOver(uri);
}

/** Hands links to the applications outside: maps, the messaging service and the store. */
export class MapUtils {
  private static opener: LinkOpener | null = null;
  private static directions: DirectionsWiring | null = null;

  /** Start-up hands over the platform's link opener before any screen is built. */
  static setLinks(links: LinkOpener): void {
    MapUtils.opener = links;
  }

  /** The composition root hands over the user's maps application and the device's position. */
  static setDirections(directions: DirectionsWiring): void {
    MapUtils.directions = directions;
  }

  static links(): LinkOpener {
    if (!MapUtils.opener) throw new Error('MapUtils has no link opener: start-up must call MapUtils.setLinks first');
    return MapUtils.opener;
  }

  /**
   * Driving directions to the point in the user's maps application. Of the
   * applications offered on this platform, the ones the device handles are
   * the candidates (a phone with none of them gets the web route pages); the
   * remembered one is used when it is among them, a single one at once, and
   * otherwise the user is asked, and may say to always use their choice.
   * Closing the question opens nothing. A point that is not a coordinate
   * fails before any link is built, and so does a device that handles none.
   */
  static async navigateTo(lat: number, lon: number): Promise<void> {
    const directions = MapUtils.directions;
    if (!directions) throw new Error('MapUtils has no directions: start-up must call MapUtils.setDirections first');
    const { first, candidates } = await routeCandidates({ lat, lon }, directions.start());
    if (candidates.length === 0) throw new Error(`Could not launch ${first}`);

    const choice = directions.choice();
    await choice.loaded;
    const remembered = candidates.find(({ app }) => app.id === choice.remembered);
    if (remembered) return handOver(remembered.uri);
    if (candidates.length === 1) return handOver(candidates[0].uri);
    const answer = await choice.ask(candidates.map(({ app }) => app));
    const chosen = candidates.find(({ app }) => app.id === answer?.id);
    if (chosen) await handOver(chosen.uri);
  }

  /** The applications a route can go to on this device, in the order offered: what Settings lets the user pick from. */
  static async availableMapsApps(): Promise<readonly MapsApp[]> {
    // Any point will do: only whether the links are handled is asked.
    const { candidates } = await routeCandidates({ lat: 41.3, lon: 69.2 }, null);
    return candidates.map(({ app }) => app);
  }

  static openSupport(): Promise<void> {
    return launch(supportChatLink);
  }

  static rateApp(): Promise<void> {
    return launch(storePageLink);
  }

  /** The support channel with a problem report filled in: a mail link, or the support chat. */
  static openReport(link: string): Promise<void> {
    return launch(link);
  }

  static openDeveloper(link: string): Promise<void> {
    return launch(link);
  }
}
