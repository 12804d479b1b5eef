import { storePageLink, supportChatLink } from '../config';
import type { LinkOpener } from '../platform/links/types';
import { Platform } from 'react-native';

import { debugLog, describeError } from './debug_log';
import { parseUri } from './link_uri';

/**
 * Writes a coordinate as the navigation link expects it: the shortest decimal
 * that reads back as the same number, a whole number with one decimal place
 * (69.0, 0.0, -0.0), and magnitudes below one millionth in exponent form (1e-7).
 */
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Web links may open in the platform's in-app browser sheet; every other link
// goes to the application that handles it. The URI text has no leading blanks
// left to skip: reading it as a URI dropped them.
function wantsInAppBrowser(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/** Nothing on the device handles the link; another link may still do. */
class CannotLaunch extends Error {}

/**
 * A directions link that each platform can open without the Android maps
 * application: Apple Maps on iOS, any map application through a geo link on
 * Android, and a web directions page in the browser.
 */
function directionsFallback(lat: number, lon: number): string {
  const point = `${coordinateText(lat)},${coordinateText(lon)}`;
  if (Platform.OS === 'ios') return `maps://?daddr=${point}&dirflg=d`;
  if (Platform.OS === 'android') return `geo:${point}?q=${point}`;
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B${encodeURIComponent(point)}`;
}

/**
 * The launch of a link: it is read as a URI, and the URI's text is opened if
 * something on the device handles it. Callers do not wait, so a failure ends as
 * an unhandled error in the debug log and the screen stays as it was.
 */
async function launch(linkText: string): Promise<void> {
  const uri = parseUri(linkText);
  const links = MapUtils.links();
  if (!(await links.canOpen(uri))) throw new CannotLaunch(`Could not launch ${uri}`);
  // Whether the target application then took the link is not looked at.
  await links.open(uri, { inAppBrowser: wantsInAppBrowser(uri) });
}

/** Hands links to the applications outside: maps, the messaging service and the store. */
export class MapUtils {
  private static opener: LinkOpener | null = null;

  /** Start-up hands over the platform's link opener before any screen is built. */
  static setLinks(links: LinkOpener): void {
    MapUtils.opener = links;
  }

  static links(): LinkOpener {
    if (!MapUtils.opener) throw new Error('MapUtils has no link opener: start-up must call MapUtils.setLinks first');
    return MapUtils.opener;
  }

  /**
   * Turn-by-turn driving navigation to the point in the maps application.
   * Where nothing handles that link (iOS, an Android phone without the maps
   * application, the browser), the platform's own directions link is opened
   * instead; only when that fails too has the navigation failed.
   */
  static async navigateTo(lat: number, lon: number): Promise<void> {
    try {
      await launch(`google.navigation:q=${coordinateText(lat)},${coordinateText(lon)}&mode=d`);
    } catch (error) {
      if (!(error instanceof CannotLaunch)) throw error;
      debugLog(describeError(error));
      await launch(directionsFallback(lat, lon));
    }
  }

  static openSupport(): Promise<void> {
    return launch(supportChatLink);
  }

  static rateApp(): Promise<void> {
    return launch(storePageLink);
  }

  static openDeveloper(link: string): Promise<void> {
    return launch(link);
  }
}
